/** What the lab needs from this machine, and why it cannot run when something is missing. */
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findProgram(name: string): string | undefined {
  const dirs: string[] = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/sbin'];
  return dirs
    .map((dir: string) => join(dir, name))
    .find((path: string) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
}

/** Why the lab cannot run here, or undefined when it can. */
export function labSkipReason(): string | undefined {
  if (process.platform !== 'linux') return 'it needs Linux';
  if (process.getuid?.() !== 0) return 'it needs root';
  if (!existsSync('/dev/net/tun')) return 'it needs /dev/net/tun';
  const missing = ['ip', 'openssl', 'openvpn'].filter((program) => findProgram(program) === undefined);
  if (missing.length > 0)
    return `it needs ${missing.join(', ')} (Debian packages iproute2, openssl, openvpn)`;
  return undefined;
}
