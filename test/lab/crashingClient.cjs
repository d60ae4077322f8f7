// A process that brings a tunnel up with the desktop engine and then dies, to show that the engine
// leaves nothing behind when its own process ends badly.
//   node crashingClient.cjs TEMP_ROOT MODE PREFIX...   (configuration on standard input)
// MODE "throw": an uncaught error ends the process; MODE "hang": it waits to be killed.
require('./registerTs.cjs');
// This file is not compiled, so the "@/" alias (a Babel step) does not apply to its own requires.
const { OpenvpnEngine } = require('../../src/platform/desktop/openvpnEngine.ts');

const [tempRoot, mode, ...commandPrefix] = process.argv.slice(2);
let text = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  text += chunk;
});
process.stdin.on('end', () => {
  const engine = new OpenvpnEngine({ commandPrefix, tempRoot });
  engine.addStateListener((event) => {
    if (event.state !== 2) return;
    console.log('connected');
    if (mode === 'throw')
      setImmediate(() => {
        throw new Error('crash while connected');
      });
  });
  engine
    .connect({
      ovpnString: text,
      notificationTitle: 'Zelmora VPN',
      compatMode: engine.compatModeTwoThreePeer,
      providerBundleIdentifier: 'lab',
      localizedDescription: 'Zelmora VPN',
    })
    .catch((error) => {
      console.log(`connect failed: ${error.message}`);
      process.exit(1);
    });
  // Keeps the process alive in "hang" mode until it is killed.
  setInterval(() => undefined, 60000);
});
