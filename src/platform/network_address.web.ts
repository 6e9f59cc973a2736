/*
 * Answers with an empty list instead of failing, the same result a phone gives when it has no
 * address.
 */
import type { NetInterface, NetworkAddressLayer } from './network_address_types';

export type { NetAddress, NetInterface } from './network_address_types';

/** A page cannot see the machine's interfaces. */
export async function listNetworkInterfaces(): Promise<NetInterface[]> {
  return [];
}

export const networkAddressLayer = { listNetworkInterfaces } satisfies NetworkAddressLayer;
