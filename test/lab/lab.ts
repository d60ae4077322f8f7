/**
 * The OpenVPN lab: real OpenVPN servers and a client side on this machine, each in a network
 * namespace of its own, wired with veth links. Needs root, /dev/net/tun, `ip`, `openssl` and
 * Debian's `openvpn`.
 *
 *   client namespace   v1 198.18.1.1 ── 198.18.1.2 server "de1" (DE), tunnels 10.232.1.0/24
 *                      v2 198.18.2.1 ── 198.18.2.2 server "de2" (DE), tunnels 10.232.2.0/24
 *                      v3 198.18.3.1 ── 198.18.3.2 server "fr1" (FR), tunnels 10.232.3.0/24
 *                      vg 10.231.9.1 ── 10.231.9.2 geolocation stand-in
 *
 * The servers' links use the benchmarking range 198.18.0.0/15, which no real network uses and which
 * is none of the local ranges the configuration check refuses for a `remote`.
 *
 * Every server namespace also holds the address services' address 10.231.254.1 and pushes a route
 * to it into the tunnel, so one address reaches the address service of whichever server the client
 * is connected to, and only through a tunnel; that service answers with the caller's address, the
 * client's tunnel address. The geolocation stand-in is reached without a tunnel and reports the
 * client's link address in the lab's home country. Client configurations are self-contained
 * (inline CA, certificate and EC key, from a throw-away CA) and are served by the Storage fixture
 * on 127.0.0.1. Processes outside the namespaces reach the lab's services through `lab.http`, a relay
 * running in the client namespace. No address outside these namespaces and 127.0.0.1 is used.
 *
 * Everything is torn down by `teardown()`, on this process's exit and on SIGINT, SIGTERM and SIGHUP;
 * namespaces left by a lab whose process was killed are removed by the next lab.
 *
 * Its parts live in `kit/`: what it needs (`requirements.ts`), the layout (`layout.ts`),
 * namespaces and links (`namespaces.ts`), the certificates (`certificates.ts`), the configuration
 * texts (`configTexts.ts`), processes (`processes.ts`), the HTTP relay (`relay.ts`), the servers
 * (`servers.ts`), the client namespace's controls (`client.ts`), the teardown (`teardown.ts`), and
 * `startLab.ts`, which puts them together.
 */
export { labSkipReason } from './kit/requirements';
export { startLab } from './kit/startLab';
export type { ClientListener, Lab, LabOptions, LabServer } from './kit/types';
