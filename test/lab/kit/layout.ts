/**
 * The lab's fixed layout: its servers, their links and tunnel subnets, and the addresses and
 * ports of the services around them. Everything stays in 198.18.0.0/15, 10.231.0.0/16,
 * 10.232.0.0/16 and 127.0.0.1.
 */
export const SERVICE_ADDRESS = '10.231.254.1';
export const ADDRESS_PORTS = [80, 8080] as const;
export const GEO_ADDRESS = '10.231.9.2';
export const HOME_ADDRESS = '10.231.9.1';
export const OPENVPN_PORT = 1194;
/** The address of one end of server N's link: 1 on the client's side, 2 on the server's. */
export const serverLinkAddress = (server: number, end: 1 | 2): string => `198.18.${server}.${end}`;
export const BUCKET = 'zelmora-lab';

export const SERVERS = [
  { name: 'de1', country: 'DE' },
  { name: 'de2', country: 'DE' },
  { name: 'fr1', country: 'FR' },
] as const;

export type LabServerName = (typeof SERVERS)[number]['name'];

/** The client's link to the lab server `name`: v1, v2, ... in the order of SERVERS. */
export function uplinkDevice(name: string): string {
  const index = SERVERS.findIndex((server) => server.name === name) + 1;
  if (index === 0) throw new Error(`no lab server ${name}`);
  return `v${index}`;
}
