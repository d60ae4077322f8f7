#!/usr/bin/env node
/**
 * The first screen in the browser, the app against the bare stack (bench/bare): exports both for the
 * web, serves them on 127.0.0.1 (gzip, like any web host), and loads each in Chromium at a phone's
 * size, cold (a new context: no cache, no storage), interleaved, without throttling and on a slow
 * profile (1.6 Mbps down, 750 kbps up, 150 ms latency, CPU 4x slower, through the DevTools
 * protocol). Prints the medians of first paint and of the home screen's first painted text, their
 * ratios, the bundle sizes and what each page fetched before its home text. Run: npm run bench:web (BENCH_RUNS=20 for more than 11 loads each).
 * Times are printed, never asserted.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS) || 11);
const VIEWPORT = { width: 412, height: 860 };
const HOME_TIMEOUT_MS = 120_000;

const PROFILES = [
  { name: 'local', network: undefined, cpu: 1 },
  {
    name: 'slow (1.6 Mbps, 150 ms, CPU 4x)',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    cpu: 4,
  },
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ovpn': 'text/plain; charset=utf-8',
};
/** Formats that are compressed already; a host sends them as they are. */
const PRECOMPRESSED = new Set(['.png', '.woff', '.woff2']);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

function exportWeb(label, cwd, outputDir) {
  console.log(`exporting ${label} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`web export of ${label} failed`);
  }
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

/** Serves an exported folder from memory; unknown paths get index.html, as a single-page host does. */
async function serve(folder) {
  const files = new Map();
  for (const path of filesUnder(folder)) {
    const body = readFileSync(path);
    const ext = extname(path);
    files.set('/' + relative(folder, path).split(sep).join('/'), {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzip: PRECOMPRESSED.has(ext) ? undefined : gzipSync(body, { level: 9 }),
    });
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = files.get(path) ?? files.get('/index.html');
    const gzip = file.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': file.type,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(gzip ? file.gzip : file.body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((done) => server.close(done)),
  };
}

/** The scripts index.html starts with, and every JavaScript file of the export. */
function bundleSizes(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const size = (paths) =>
    paths.reduce(
      (sum, path) => {
        const body = readFileSync(path);
        return { raw: sum.raw + body.length, gzip: sum.gzip + gzipSync(body, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  const allJs = filesUnder(folder).filter((path) => extname(path) === '.js');
  return {
    started,
    start: size(started.map((src) => join(folder, src))),
    all: size(allJs),
    files: allJs.length,
  };
}

/**
 * Runs in the page before its own scripts: every element with text under the home screen is marked
 * for Element Timing as it is added, so the browser reports when its text is first painted (text
 * hidden while a font blocks is not painted). The screen may grow: any text in it counts.
 */
function watchHome() {
  const bench = { textPaint: undefined, textInDom: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'home-text') continue;
      const at = entry.renderTime || entry.loadTime;
      if (bench.textPaint === undefined || at < bench.textPaint) bench.textPaint = at;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    const home = document.querySelector('[data-testid="home-screen"]');
    if (!home) return;
    const walker = document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.data.trim() || !element || element.hasAttribute('elementtiming')) continue;
      element.setAttribute('elementtiming', 'home-text');
      if (bench.textInDom === undefined) bench.textInDom = performance.now();
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser, origin, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await page.addInitScript(watchHome);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.textPaint !== undefined, undefined, {
      timeout: HOME_TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      const resources = performance.getEntriesByType('resource');
      const transferred = resources
        .concat(performance.getEntriesByType('navigation'))
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      const homeText = window.__bench.textPaint;
      return {
        firstPaint: paints['first-paint'] ?? paints['first-contentful-paint'],
        homeText,
        transferred,
        // What the page asked for before its home text was painted.
        fetchedBefore: resources
          .filter((entry) => entry.startTime < homeText)
          .map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => '| ' + row.map((cell, column) => cell.padEnd(widths[column])).join(' | ') + ' |';
  return [line(rows[0]), '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|']
    .concat(rows.slice(1).map(line))
    .join('\n');
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('web benchmark skipped: no chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'zelmora-bench-web-'));
  const apps = [
    { name: 'app', cwd: projectRoot, dist: join(work, 'app') },
    { name: 'bare', cwd: join(projectRoot, 'bench', 'bare'), dist: join(work, 'bare') },
  ];
  let browser;
  try {
    for (const app of apps) {
      exportWeb(app.name, app.cwd, app.dist);
      if (!existsSync(join(app.dist, 'index.html'))) throw new Error(`${app.name}: no index.html exported`);
      app.site = await serve(app.dist);
      app.sizes = bundleSizes(app.dist);
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });

    const results = {};
    for (const profile of PROFILES) {
      console.log(`loading, ${profile.name}: ${RUNS} cold loads each, interleaved ...`);
      // One load each first, not counted: the browser's own start-up work is not the app's.
      for (const app of apps) await loadOnce(browser, app.site.origin, profile);
      const samples = Object.fromEntries(apps.map((app) => [app.name, []]));
      for (let run = 0; run < RUNS; run += 1) {
        const order = run % 2 === 0 ? apps : [...apps].reverse();
        for (const app of order) samples[app.name].push(await loadOnce(browser, app.site.origin, profile));
      }
      results[profile.name] = Object.fromEntries(
        apps.map((app) => [
          app.name,
          {
            firstPaint: median(samples[app.name].map((sample) => sample.firstPaint)),
            homeText: median(samples[app.name].map((sample) => sample.homeText)),
            transferred: median(samples[app.name].map((sample) => sample.transferred)),
            // Each path fetched before the home text, with the number of loads it was.
            fetchedBefore: [...new Set(samples[app.name].flatMap((sample) => sample.fetchedBefore))]
              .sort()
              .map((path) => ({
                path,
                loads: samples[app.name].filter((sample) => sample.fetchedBefore.includes(path)).length,
              })),
          },
        ]),
      );
    }

    const [app, bare] = apps;
    const rows = [['', 'app', 'bare', 'ratio']];
    rows.push(
      [
        'JS at start, raw',
        kb(app.sizes.start.raw),
        kb(bare.sizes.start.raw),
        ratio(app.sizes.start.raw, bare.sizes.start.raw),
      ],
      [
        'JS at start, gzip',
        kb(app.sizes.start.gzip),
        kb(bare.sizes.start.gzip),
        ratio(app.sizes.start.gzip, bare.sizes.start.gzip),
      ],
      [
        `all JS, raw (${app.sizes.files} / ${bare.sizes.files} files)`,
        kb(app.sizes.all.raw),
        kb(bare.sizes.all.raw),
        ratio(app.sizes.all.raw, bare.sizes.all.raw),
      ],
      [
        'all JS, gzip',
        kb(app.sizes.all.gzip),
        kb(bare.sizes.all.gzip),
        ratio(app.sizes.all.gzip, bare.sizes.all.gzip),
      ],
    );
    for (const profile of PROFILES) {
      const result = results[profile.name];
      rows.push(
        [
          `first paint, ${profile.name}`,
          ms(result.app.firstPaint),
          ms(result.bare.firstPaint),
          ratio(result.app.firstPaint, result.bare.firstPaint),
        ],
        [
          `home text, ${profile.name}`,
          ms(result.app.homeText),
          ms(result.bare.homeText),
          ratio(result.app.homeText, result.bare.homeText),
        ],
        [
          `sent until home, ${profile.name}`,
          kb(result.app.transferred),
          kb(result.bare.transferred),
          ratio(result.app.transferred, result.bare.transferred),
        ],
      );
    }
    console.log(`\nmedians of ${RUNS} cold loads each, ${VIEWPORT.width}x${VIEWPORT.height}\n`);
    console.log(table(rows));
    console.log('\nfetched before the home text, in any load:');
    for (const profile of PROFILES) {
      for (const { name, sizes } of apps) {
        const fetchedBefore = results[profile.name][name].fetchedBefore;
        const fetched = fetchedBefore.map((entry) => entry.path);
        const scripts = fetched.filter((path) => path.endsWith('.js'));
        const fonts = fetched.filter((path) => /\.(woff2?|ttf|otf)$/.test(path));
        const others = fetched.filter((path) => !scripts.includes(path) && !fonts.includes(path));
        const ownScripts = scripts.filter((path) => sizes.started.includes(path)).length;
        console.log(
          `- ${name}, ${profile.name}: ${scripts.length} script(s), ${ownScripts} of them the page's own; ` +
            `${fonts.length} font file(s); ${others.length} other(s)`,
        );
        for (const { path, loads } of fetchedBefore) console.log(`    ${path} (${loads} of ${RUNS} loads)`);
      }
    }
  } finally {
    await browser?.close();
    for (const app of apps) await app.site?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
