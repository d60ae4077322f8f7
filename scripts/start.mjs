#!/usr/bin/env node
/**
 * `npm start`: Metro with the web preview, for a development build of the phone app (not Expo Go:
 * the VPN engine is a native module that Expo Go lacks). On a machine without a desktop browser
 * (Linux without a display, a server reached by SSH) the browser is not opened; the address to
 * open is printed instead, and Metro keeps running.
 * Arguments after `npm start --` go to `expo start` as they are.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIRST_PORT = 8081;
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's link scheme from app.config.ts, which a development build opens its links with. */
function appScheme() {
  const config = readFileSync(join(projectRoot, 'app.config.ts'), 'utf8');
  return /\bscheme:\s*'([a-z][a-z0-9+.-]*)'/i.exec(config)?.[1];
}

/** Whether a browser can be opened on this machine's screen. */
function hasDesktopBrowser(env = process.env, platform = process.platform) {
  if (env.BROWSER !== undefined && env.BROWSER.trim() !== '')
    return env.BROWSER.trim().toLowerCase() !== 'none';
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Whether nothing listens on `port` (on every address, as Metro listens). */
function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, () => probe.close(() => done(true)));
  });
}

/** The first free port from 8081 on, the one Metro would offer. */
async function freePort() {
  for (let port = FIRST_PORT; port < FIRST_PORT + 50; port += 1) if (await isFree(port)) return port;
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + 49}`);
}

async function main() {
  const extra = process.argv.slice(2);
  const portGiven = extra.includes('--port') || extra.some((arg) => arg.startsWith('--port='));
  const port = portGiven ? undefined : await freePort();
  const desktop = hasDesktopBrowser();
  const scheme = appScheme();
  const args = [
    'expo',
    'start',
    '--web',
    '--offline',
    '--dev-client',
    ...(scheme ? ['--scheme', scheme] : []),
    ...(port ? ['--port', String(port)] : []),
    ...extra,
  ];
  const env = { ...process.env, ...(desktop ? {} : { BROWSER: 'none' }) };

  console.log('The phone app needs a development build (npm run android / npm run ios), not Expo Go.');
  if (!desktop) {
    const address = port ? `http://localhost:${port}` : 'the address Metro prints below';
    console.log(`No desktop browser here: open ${address} in a browser for the web preview.`);
  }
  const child = spawn('npx', args, { stdio: 'inherit', env });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
}

main().catch((error) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
