// Where the SSDP control point and the mDNS client send their questions and what they bind to
// receive. Tests give 127.0.0.1 and free ports; the M-SEARCH HOST line names the standard group
// whatever the target.

export interface CastNetworkConfig {
  ssdpTargetHost: string;
  ssdpTargetPort: number;
  ssdpBindAddress: string;
  ssdpBindPort: number;
  mdnsTargetHost: string;
  mdnsTargetPort: number;
  mdnsBindAddress: string;
  mdnsBindPort: number;
  /** AirPlay ports tried after the device's own (tests point them at a closed loopback port). */
  airPlayConnectPorts: readonly number[];
  /** AirPlay ports tried for "/play" around the device's own and the connected one. */
  airPlayPlayPorts: readonly [number, number, number];
}

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
export const SSDP_HOST_LINE = `${SSDP_GROUP}:${SSDP_PORT}`;
export const MDNS_GROUP = '224.0.0.251';
export const MDNS_PORT = 5353;

const DEFAULTS: CastNetworkConfig = {
  ssdpTargetHost: SSDP_GROUP,
  ssdpTargetPort: SSDP_PORT,
  ssdpBindAddress: '0.0.0.0',
  ssdpBindPort: SSDP_PORT,
  mdnsTargetHost: MDNS_GROUP,
  mdnsTargetPort: MDNS_PORT,
  mdnsBindAddress: '0.0.0.0',
  mdnsBindPort: MDNS_PORT,
  airPlayConnectPorts: [7000, 80, 8080, 8000],
  airPlayPlayPorts: [7000, 8080, 80],
};

let current: CastNetworkConfig = { ...DEFAULTS };

export const CastNetworkSettings = {
  get current(): CastNetworkConfig {
    return current;
  },
  configure(overrides: Partial<CastNetworkConfig>): void {
    current = { ...current, ...overrides };
  },
  reset(): void {
    current = { ...DEFAULTS };
  },
};
