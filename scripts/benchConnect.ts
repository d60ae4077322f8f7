/**
 * Prints the median time from the connect call to state 2 against one lab server, over BENCH_RUNS
 * runs (at least 20) per bench, and each bench's ratio to the bare engine. Run: npm run bench:connect
 * Needs what the OpenVPN lab needs (root, /dev/net/tun, openvpn); prints one line and ends otherwise.
 * Times are printed, never asserted.
 */
import {
  benchAppCore,
  benchBareEngine,
  describeResult,
  median,
  type BenchResult,
} from '../test/lab/connectBench';
import { labSkipReason, startLab, type Lab, type LabServer } from '../test/lab/lab';

const RUNS = Math.max(20, Number(process.env.BENCH_RUNS) || 20);

/** The benches, each against the same server; the first is the reference for the ratios. */
const BENCHES: ((lab: Lab, server: LabServer, runs: number) => Promise<BenchResult>)[] = [
  benchBareEngine,
  benchAppCore,
];

const skipReason = labSkipReason();

it('prints the connect timings', async () => {
  if (skipReason !== undefined) {
    process.stdout.write(`bench:connect skipped: ${skipReason}\n`);
    return;
  }
  const lab = await startLab();
  try {
    const server = lab.server('de1');
    const results: BenchResult[] = [];
    for (const bench of BENCHES) results.push(await bench(lab, server, RUNS));
    const reference = median(results[0]?.samples ?? []);
    const lines = results.map((result, index) => {
      const ratio = index === 0 ? '' : `, ${(median(result.samples) / reference).toFixed(2)}× the first`;
      return `${describeResult(result)}${ratio}`;
    });
    process.stdout.write(`\nConnect benchmark against lab server ${server.name}\n${lines.join('\n')}\n\n`);
  } finally {
    await lab.teardown();
  }
});
