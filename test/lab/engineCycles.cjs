// Runs connect/disconnect cycles through the desktop engine in a process of its own and prints, as
// one JSON line, the process's active handles and timers before and after them. A count taken in
// the Jest process would also see Jest's own reporter timers, which share that process (the lab
// runs in band) and come and go on a schedule of their own.
//   node engineCycles.cjs TEMP_ROOT CYCLES PREFIX...   (a JSON array of configurations on stdin)
// Every tenth cycle waits for the tunnel to come up (state 2) before it disconnects.
require('./registerTs.cjs');
// This file is not compiled, so the "@/" alias (a Babel step) does not apply to its own requires.
const { OpenvpnEngine } = require('../../src/platform/desktop/openvpnEngine.ts');

const UP_TIMEOUT_MS = 15000;
const [tempRoot, cycles, ...commandPrefix] = process.argv.slice(2);

/**
 * Resolves once the event loop has run its close phase. A child's process handle, like every handle,
 * closes in the close phase of the turn that delivered its exit, after that turn's check phase: the
 * first immediate runs in this turn's check phase, the second in the next turn's, after the close.
 */
const afterClosePhase = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));

const resources = () => process.getActiveResourcesInfo().sort();

async function run(configurations) {
  const engine = new OpenvpnEngine({ commandPrefix, tempRoot });
  let onUp;
  engine.addStateListener((event) => {
    if (event.state === 2) onUp?.();
  });
  const nextUp = () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no state 2 within ${UP_TIMEOUT_MS} ms`)),
        UP_TIMEOUT_MS,
      );
      onUp = () => {
        onUp = undefined;
        clearTimeout(timer);
        resolve();
      };
    });
  const options = (ovpnString) => ({
    ovpnString,
    notificationTitle: 'Zelmora VPN',
    compatMode: engine.compatModeTwoThreePeer,
    providerBundleIdentifier: 'lab',
    localizedDescription: 'Zelmora VPN',
  });

  await afterClosePhase();
  const before = resources();
  let connected = 0;
  for (let cycle = 0; cycle < Number(cycles); cycle += 1) {
    const text = configurations[cycle % configurations.length];
    if (cycle % 10 === 0) {
      const up = nextUp();
      await engine.connect(options(text));
      await up;
      connected += 1;
    } else {
      await engine.connect(options(text));
    }
    await engine.disconnect();
  }
  await afterClosePhase();
  return { before, after: resources(), connected, tunnelUp: engine.tunnelUp };
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  input += chunk;
});
process.stdin.on('end', () => {
  run(JSON.parse(input)).then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    },
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
});
