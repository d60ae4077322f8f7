/**
 * Our side of OpenVPN's management interface, over the one connection OpenVPN opens to us
 * (`--management-client`). It asks for state notifications, releases the start-up hold exactly once
 * after turning the hold flag off (so restarts never wait for us again), and reports `>STATE:` and
 * `>FATAL:` lines. Command replies and the state history are not needed and are skipped.
 */
import type { Duplex } from 'node:stream';

export interface ManagementHandlers {
  /** A real-time state notification: the state name ("CONNECTED") and its description. */
  onState(name: string, description: string): void;
  /** OpenVPN is about to exit because of the given error. */
  onFatal(message: string): void;
  /** The hold was released: OpenVPN is now bringing the tunnel up. */
  onReleased(): void;
}

export class ManagementClient {
  private pending = '';
  private released = false;

  constructor(
    private readonly socket: Duplex,
    private readonly handlers: ManagementHandlers,
  ) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => this.receive(chunk));
    this.send('state on all');
  }

  /** Asks OpenVPN to raise a signal in itself, "SIGTERM" to disconnect. */
  signal(name: 'SIGTERM'): void {
    this.send(`signal ${name}`);
  }

  private send(command: string): void {
    if (!this.socket.destroyed && this.socket.writable) this.socket.write(`${command}\n`);
  }

  private receive(chunk: string): void {
    this.pending += chunk;
    let end = this.pending.indexOf('\n');
    while (end >= 0) {
      const line = this.pending.slice(0, end).replace(/\r$/, '');
      this.pending = this.pending.slice(end + 1);
      this.handle(line);
      end = this.pending.indexOf('\n');
    }
  }

  private handle(line: string): void {
    if (line.startsWith('>STATE:')) {
      // time,name,description,local address,remote address,...
      const fields = line.slice('>STATE:'.length).split(',');
      const name = fields[1];
      if (name) this.handlers.onState(name, fields[2] ?? '');
    } else if (line.startsWith('>FATAL:')) {
      this.handlers.onFatal(line.slice('>FATAL:'.length));
    } else if (line.startsWith('>HOLD:') && !this.released) {
      this.released = true;
      this.send('hold off');
      this.send('hold release');
      this.handlers.onReleased();
    }
  }
}
