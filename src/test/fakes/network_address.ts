import type { NetInterface } from '@/platform/network_address';

export const fakeInterfaces: { list: NetInterface[] } = { list: [] };

export async function listNetworkInterfaces(): Promise<NetInterface[]> {
  return fakeInterfaces.list;
}
