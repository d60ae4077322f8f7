/**
 * Whether an OpenVPN server described by a configuration file answers: the file must pass the
 * app's configuration check (otherwise no packet is sent), each `remote` is resolved, and each
 * public address among them is asked in file order until one answers. The outcome's detail names
 * what was tried and what each did, never the file's text or keys.
 */
import { checkConfiguration, refusalText } from '../shared';
import { isPublicAddress } from './addressGuard';
import { openerFor } from './controlPacket';
import { probePlan } from './probePlan';
import { addressesOf, dnsResolve, type ResolvedAddress, type ResolveHost } from './resolveHost';
import { ask } from './transport';
import type { ProbeOutcome } from '../probeContract';

export interface ProbeOptions {
  timeoutMs: number;
  attempts: number;
  maxTargets: number;
  serverMs: number;
  /** DNS lookups; the system's DNS by default. */
  resolve?: ResolveHost;
  /**
   * Tests only: non-public addresses that may be probed all the same (the lab's own namespace
   * addresses). Deployed code never sets it.
   */
  allowNonPublic?: readonly string[];
}

const notProbed = (why: string): ProbeOutcome => ({ answered: false, detail: `not probed: ${why}` });

/** Lines of the detail kept in full; a file with many remotes gets a count of the rest. */
const MAX_DETAIL_LINES = 12;

function detailOf(kind: string, lines: string[]): string {
  const shown = lines.slice(0, MAX_DETAIL_LINES);
  if (lines.length > shown.length) shown.push(`${lines.length - shown.length} more remotes`);
  return `${kind}; ${shown.join('; ')}`;
}

export async function probeConfiguration(text: string, options: ProbeOptions): Promise<ProbeOutcome> {
  const check = checkConfiguration(text);
  if (!check.ok) return notProbed(refusalText(check));
  const plan = probePlan(text);
  if ('reason' in plan) return notProbed(plan.reason);
  const resolve = options.resolve ?? dnsResolve;
  const allowed = new Set(options.allowNonPublic ?? []);
  const deadline = Date.now() + options.serverMs;
  const lines = [...plan.skipped];
  let asked = 0;
  for (const endpoint of plan.endpoints) {
    const name = `remote ${endpoint.place} ${endpoint.transport}`;
    if (asked >= options.maxTargets || Date.now() >= deadline) {
      lines.push(`${name}: not tried (probe bounds reached)`);
      continue;
    }
    let addresses: ResolvedAddress[] | undefined;
    try {
      addresses = await addressesOf(
        endpoint.host,
        resolve,
        Math.min(options.timeoutMs, deadline - Date.now()),
      );
    } catch {
      addresses = [];
    }
    if (addresses === undefined) {
      lines.push(`${name}: not a host name`);
      continue;
    }
    const usable = addresses.filter(
      (entry) => endpoint.family === undefined || entry.family === endpoint.family,
    );
    if (usable.length === 0) lines.push(`${name} ${endpoint.host}: no address`);
    for (const { address, family } of usable) {
      const where = `${name} ${family === 6 ? `[${address}]` : address}:${endpoint.port}`;
      if (!isPublicAddress(address) && !allowed.has(address)) {
        lines.push(`${where}: not probed (not a public address)`);
        continue;
      }
      if (asked >= options.maxTargets) break;
      asked += 1;
      const verdict = await ask(
        endpoint.transport,
        address,
        family,
        endpoint.port,
        openerFor(plan.wrapping),
        {
          timeoutMs: options.timeoutMs,
          attempts: options.attempts,
          deadline,
        },
      );
      lines.push(`${where}: ${verdict}`);
      if (verdict === 'answered') return { answered: true, detail: detailOf(plan.wrapping.kind, lines) };
    }
  }
  if (plan.endpoints.length === 0) lines.push('no remote the probe can use');
  return { answered: false, detail: detailOf(plan.wrapping.kind, lines) };
}
