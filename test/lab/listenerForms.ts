/**
 * Client configurations turned into listeners: each keeps a lab server's keys and remote but makes
 * OpenVPN open a fixed local port that any peer can reach, as a hostile catalogue entry could.
 */
import type { LabServer } from './lab';

export interface ListenerForm {
  name: string;
  /** The directive the configuration check names in its refusal. */
  directive: string;
  /** The configuration, made from a lab server's own. */
  text(server: LabServer): string;
  /** The socket OpenVPN opens for it, as the lab's `clientSockets()` lists it. */
  socket: RegExp;
}

// An ordinary client does not bind; `nobind` would hide the forms that do.
const unbound = (server: LabServer): string => server.ovpn.replace(/^nobind\n/m, '');
const asPeer = (server: LabServer): string => unbound(server).replace(/^client\n/m, 'tls-client\n');

export const LISTENER_FORMS: ListenerForm[] = [
  {
    name: 'lport',
    directive: 'lport',
    text: (server) => `${unbound(server)}lport 1194\n`,
    socket: /^udp \S+:1194$/,
  },
  {
    name: 'local',
    directive: 'local',
    text: (server) => `${unbound(server)}local 0.0.0.0\n`,
    socket: /^udp \S+:1194$/,
  },
  {
    name: 'bind in a connection profile',
    directive: 'bind',
    text: (server) =>
      `${unbound(server)}<connection>\nremote ${server.address} ${server.port}\nbind\n</connection>\n`,
    socket: /^udp \S+:1194$/,
  },
  { name: 'tls-client without pull', directive: 'client', text: asPeer, socket: /^udp \S+:1194$/ },
  {
    name: 'tls-client over tcp-server',
    directive: 'proto',
    text: (server) => `${asPeer(server)}proto tcp-server\n`,
    socket: /^tcp \S+:1194$/,
  },
];
