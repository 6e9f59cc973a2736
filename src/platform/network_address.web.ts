import type { NetInterface } from './network_address';

export type { NetAddress, NetInterface } from './network_address';

/** A page cannot see the machine's interfaces. */
export async function listNetworkInterfaces(): Promise<NetInterface[]> {
  return [];
}
