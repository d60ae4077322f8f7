/**
 * Prints the median time from the connect call to state 2 against one lab server, over BENCH_RUNS
 * runs (40 by default, at least 20) per bench, and each bench's ratio to the bare engine. The
 * benches take turns run by run, so that the machine's drift does not fall on one of them. The
 * script runs the app core as it ships (NODE_ENV=production: Redux Toolkit's development checks,
 * which walk the whole state at every action, are off). Run: npm run bench:connect
 * Needs what the OpenVPN lab needs (root, /dev/net/tun, openvpn); prints one line and ends otherwise.
 * Times are printed, never asserted.
 */
import {
  appCoreBench,
  bareEngineBench,
  describeResult,
  interleave,
  median,
  type Bench,
} from '../test/lab/connectBench';
import { labSkipReason, startLab } from '../test/lab/lab';

const RUNS = Math.max(20, Number(process.env.BENCH_RUNS) || 40);

const skipReason = labSkipReason();

it('prints the connect timings', async () => {
  if (skipReason !== undefined) {
    process.stdout.write(`bench:connect skipped: ${skipReason}\n`);
    return;
  }
  const lab = await startLab();
  const benches: Bench[] = [];
  try {
    const server = lab.server('de1');
    // The first bench is the reference for the ratios.
    benches.push(await bareEngineBench(lab, server));
    benches.push(await appCoreBench(lab, server));
    const results = await interleave(benches, RUNS);
    const reference = median(results[0]?.samples ?? []);
    const lines = results.map((result, index) => {
      const ratio = index === 0 ? '' : `, ${(median(result.samples) / reference).toFixed(2)}× the first`;
      return `${describeResult(result)}${ratio}`;
    });
    process.stdout.write(
      `\nConnect benchmark against lab server ${server.name}, runs interleaved\n${lines.join('\n')}\n\n`,
    );
  } finally {
    for (const bench of benches) await bench.stop();
    await lab.teardown();
  }
});
