/** What a started lab offers its suites: its servers, the client namespace's controls and services. */
import type { HttpService } from '@/platform/services';
import type { VpnServer } from '@/types';
import type { StorageFixture } from '../../storageFixture';
import type { LabServerName } from './layout';

export interface LabServer {
  name: string;
  country: string;
  /** The server's namespace. */
  namespace: string;
  /** The address the client configuration's `remote` names. */
  address: string;
  port: number;
  /** The server's own address inside its tunnel subnet. */
  tunnelAddress: string;
  /** The tunnel subnet, "10.232.N.0/24"; clients get addresses from it. */
  tunnelSubnet: string;
  /** Storage object path, "DE/de1.ovpn". */
  storagePath: string;
  /** The self-contained client configuration. */
  ovpn: string;
  /** Download address of the configuration at the Storage fixture. */
  url: string;
  /** A catalogue record for this server. */
  record: VpnServer;
  /** Freezes the server process: it keeps its port and never answers. */
  pause(): void;
  resume(): void;
  /** Kills the server process at once, as a crash would. */
  kill(): Promise<void>;
  /** Starts the server (and its address service) again after `kill`. */
  restart(): Promise<void>;
  /**
   * Cuts the server's way to the outside: its tunnel stays up and answers OpenVPN's pings, but what
   * the client sends through it to the address services is refused there.
   */
  cutOutside(): Promise<void>;
  /** Gives the server its way to the outside back. */
  restoreOutside(): Promise<void>;
}

export interface Lab {
  clientNamespace: string;
  /** Prefix that runs a command in the client namespace: give it to the engine. */
  commandPrefix: string[];
  servers: LabServer[];
  server(name: string): LabServer;
  /** The two plain address services (answer `ip` at "/"), reachable through any tunnel. */
  addressUrls: string[];
  /** The connect-check address service. */
  connectCheckUrl: string;
  /** The geolocation stand-in, reachable without a tunnel. */
  geolocationUrl: string;
  /** The client's address as the geolocation stand-in sees it, and its country. */
  homeAddress: string;
  homeCountry: string;
  storage: StorageFixture;
  /** HTTP GET from inside the client namespace, with the `HttpService` contract. */
  http: HttpService;
  /** Stores a configuration at the Storage fixture and gives its download address. */
  publish(storagePath: string, text: string): Promise<string>;
  /** The client's tunnel address while a tunnel is up. */
  clientTunnelAddress(): Promise<string | undefined>;
  /** The client's addresses on its links to the servers, as "v1 10.231.1.1", one per link, sorted. */
  clientUplinks(): Promise<string[]>;
  /**
   * Gives the client's link to `server` another address (10.231.N.1 becomes 10.231.N.3, and back),
   * as a phone moving to another network under a live tunnel would see it.
   */
  moveClientUplink(server: string): Promise<void>;
  /** Takes the client's link to `server` down (a phone losing its network) or brings it up again. */
  setClientUplink(server: string, up: boolean): Promise<void>;
  /** Whether the client's link to `server` is up. */
  clientUplinkUp(server: string): Promise<boolean>;
  /** Processes running in the client namespace apart from the lab's own relay. */
  clientProcesses(): Promise<number[]>;
  /**
   * The client namespace's TCP sockets that listen and UDP sockets that are open, as
   * "tcp 0.0.0.0:1194" (the lab's own relay listens on a Unix socket, which is not listed).
   */
  clientSockets(): Promise<string[]>;
  /** Starts a TCP listener in the client namespace, as a local service the client must not reach. */
  listenInClient(): Promise<ClientListener>;
  /** The client namespace's route to `address`, as `ip route get` prints it, or its error. */
  clientRoute(address: string): Promise<string>;
  teardown(): Promise<void>;
}

export interface ClientListener {
  port: number;
  /** How many connections have sent it bytes so far. */
  received(): number;
  stop(): Promise<void>;
}

export interface LabOptions {
  /** Country the geolocation stand-in gives the client's own address; "NL" by default. */
  homeCountry?: string;
  /** Lines added to a server's own configuration, as a hostile server's operator would add them. */
  serverLines?: Partial<Record<LabServerName, string[]>>;
}
