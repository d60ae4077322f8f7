import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, launchBrowser, type Browser } from './browser';
import { serveFolder, type StaticSite } from './staticServer';

const chromiumPath = findChromium();
const artifacts = join(__dirname, '..', 'test-results');

if (!chromiumPath) console.log('launch journey skipped: no chromium on PATH (set CHROMIUM_PATH)');
const describeWithBrowser = chromiumPath ? describe : describe.skip;

describeWithBrowser('launch in the browser', () => {
  let site: StaticSite;
  let browser: Browser;

  beforeAll(async () => {
    site = await serveFolder(join(__dirname, '..', 'dist'));
    browser = await launchBrowser(chromiumPath as string);
    mkdirSync(artifacts, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('shows the loading view, then the main view with the home route', async () => {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The loading view may live for only a few milliseconds: note every view that appears, from the start.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenViews: string[] }).seenViews = seen;
      new MutationObserver(() => {
        for (const id of ['loading-view', 'home-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(site.origin, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    expect(await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews)).toEqual([
      'loading-view',
      'home-screen',
    ]);
    expect(await page.getByTestId('loading-view').count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'launch-main-view.png') });
    expect(errors).toEqual([]);
  });

  it('loads the demo catalogue once the network is reachable and makes a server active', async () => {
    const page = await browser.context.newPage();
    await page.goto(site.origin, { waitUntil: 'domcontentloaded' });
    const server = page.getByTestId('home-active-server');
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForFunction(
      () =>
        /^(Germany|Netherlands|USA) \d+$/.test(
          document.querySelector('[data-testid="home-active-server"]')?.textContent ?? '',
        ),
      undefined,
      { timeout: 20000 },
    );
    expect(await server.innerText()).toMatch(/^(Germany|Netherlands|USA) \d+$/);
    await page.screenshot({ path: join(artifacts, 'home-with-server.png') });
  });
});
