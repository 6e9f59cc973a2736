/**
 * Describes network interfaces by name, with the family and loopback flag of each address.
 */
export interface NetAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
  isLoopback: boolean;
}

export interface NetInterface {
  name: string;
  addresses: NetAddress[];
}

/** The device's network addresses. */
export interface NetworkAddressLayer {
  listNetworkInterfaces(): Promise<NetInterface[]>;
}
