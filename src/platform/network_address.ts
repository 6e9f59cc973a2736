import * as Network from 'expo-network';

import type { NetInterface, NetworkAddressLayer } from './network_address_types';

export type { NetAddress, NetInterface } from './network_address_types';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The device's interfaces, loopback and link-local addresses left out. The native module only
 * reports the address of the active interface, so the list has at most one entry.
 */
export async function listNetworkInterfaces(): Promise<NetInterface[]> {
  const address = await Network.getIpAddressAsync();
  if (!address || address === '0.0.0.0') return [];
  const family = IPV4.test(address) ? 'IPv4' : 'IPv6';
  if (family === 'IPv4' ? address.startsWith('169.254.') : address.toLowerCase().startsWith('fe80')) return [];
  return [{ name: 'active', addresses: [{ address, family, isLoopback: address.startsWith('127.') || address === '::1' }] }];
}

export const networkAddressLayer = { listNetworkInterfaces } satisfies NetworkAddressLayer;
