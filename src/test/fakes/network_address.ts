/*
 * Answers the interface lookup with the very array a test put in `list`, not a copy.
 */
import type { NetInterface, NetworkAddressLayer } from '@/platform/network_address_types';

export const fakeInterfaces: { list: NetInterface[] } = { list: [] };

export async function listNetworkInterfaces(): Promise<NetInterface[]> {
  return fakeInterfaces.list;
}

export const networkAddressLayer = { listNetworkInterfaces } satisfies NetworkAddressLayer;
