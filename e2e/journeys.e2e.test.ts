import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';

import { findChromium, launchBrowser, type Browser } from './browser';
import { serveFolder, type StaticSite } from './staticServer';

const chromiumPath = findChromium();
const artifacts = join(__dirname, '..', 'test-results');

if (!chromiumPath) console.log('server journeys skipped: no chromium on PATH (set CHROMIUM_PATH)');
const describeWithBrowser = chromiumPath ? describe : describe.skip;

// Answers of the public address services, so that the page talks to nothing but this machine.
const GEOLOCATION = { status: 'success', query: '203.0.113.10', countryCode: 'SL', country: 'Slovenia' };
const PLAIN_ADDRESS = { ip: '198.51.100.20' };
const CORS = { 'access-control-allow-origin': '*' };

/** The user record with reconnection on, as the app stores it. */
const RECONNECTING_USER = {
  email: '',
  language: 'gb',
  settings: {
    killswitch: true,
    autoconnection: false,
    protocol: 'OpenVPN TCP',
    connectionType: 'recommended',
    sortServersListType: 'alphabetic',
  },
  subscription: 'free',
  isSystemLanguage: false,
  isFirstConnection: true,
  lastConnection: {
    id: '',
    IP: '',
    url: '',
    title: '',
    country: '',
    objectName: '',
    status: 'active',
    lastConnectionTime: 0,
    countErrorConnection: 0,
    averageConnectionTime: 0,
    countSuccessConnection: 0,
  },
};

describeWithBrowser('servers in the browser', () => {
  let site: StaticSite;
  let browser: Browser;

  beforeAll(async () => {
    site = await serveFolder(join(__dirname, '..', 'dist'));
    browser = await launchBrowser(chromiumPath as string);
    mkdirSync(artifacts, { recursive: true });
    await browser.context.route('**/*', (route: Route) => {
      const url = new URL(route.request().url());
      if (url.origin === site.origin) return route.continue();
      if (url.hostname === 'ip-api.com') return route.fulfill({ json: GEOLOCATION, headers: CORS });
      if (url.hostname.endsWith('ipify.org')) return route.fulfill({ json: PLAIN_ADDRESS, headers: CORS });
      return route.abort();
    });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  /** A page on a fresh app: nothing stored but `stored`, the home screen up with its server. */
  async function freshApp(stored: Record<string, unknown> = {}): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Before the app's first script, on this tab's first load only (a reload keeps what the app stored).
    // Written as plain JavaScript: the function runs in the page as it is, without the test's transforms.
    await page.addInitScript(
      (entries) => {
        if (sessionStorage.getItem('journey') !== null) return;
        sessionStorage.setItem('journey', 'started');
        localStorage.clear();
        entries.forEach(function (entry) {
          localStorage.setItem(entry[0]!, entry[1]!);
        });
      },
      Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    await page.goto(site.origin, { waitUntil: 'domcontentloaded' });
    await serverIs(page, 'Germany 1');
    return { page, errors };
  }

  async function serverIs(page: Page, text: string | RegExp, timeout = 30000) {
    try {
      await page.getByTestId('home-active-server').filter({ hasText: text }).waitFor({ timeout });
    } catch (error) {
      await shot(page, `failed-waiting-for-${String(text).replace(/\W+/g, '-')}`);
      throw error;
    }
  }

  async function chooseServer(page: Page, country: string, rowId: string) {
    await page.getByTestId('server-button').click();
    await page.getByTestId(`country-${country}`).click();
    await page.getByTestId(`server-row-${rowId}`).click();
    await page.getByTestId('home-screen').waitFor();
  }

  const badge = (page: Page) => page.getByTestId('protection-badge');
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `${name}.png`) });

  it('searches the list, chooses a server of another country and connects to it', async () => {
    const { page, errors } = await freshApp();
    await page.getByText('203.0.113.10').waitFor();

    await page.getByTestId('server-button').click();
    await page.getByTestId('select-vpn-screen').waitFor();
    await shot(page, 'server-list');
    await page.getByRole('button', { name: 'Search countries' }).click();
    await page.getByTestId('search-field').fill('NETH');
    await page.getByTestId('country-NL').waitFor();
    expect(await page.getByTestId(/^country-[A-Z]{2}$/).count()).toBe(1);
    await shot(page, 'server-list-search');

    await page.getByTestId('country-NL').click();
    await page.getByTestId('server-row-zelmoraDemoServerNL01').waitFor();
    await shot(page, 'server-list-country');
    await page.getByTestId('server-row-zelmoraDemoServerNL01').click();
    await serverIs(page, 'Netherlands 1');

    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByRole('button', { name: 'I understand' }).click();
    await badge(page).filter({ hasText: 'Connected' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Disconnect' }).waitFor();
    const flag = await page.getByTestId('server-button-flag').innerHTML();
    expect(flag).toMatch(/flags\/circle\/nl\./);
    await shot(page, 'home-connected');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a server whose tunnel never comes up shows the time-out notice after the connect check', async () => {
    const { page } = await freshApp();
    await chooseServer(page, 'DE', 'zelmoraDemoServerDE02');
    await serverIs(page, 'Germany 2');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByRole('button', { name: 'I understand' }).click();
    await badge(page).filter({ hasText: 'Connecting' }).waitFor();
    await page
      .getByTestId('notice-line')
      .filter({ hasText: 'Timed out, try another server' })
      .waitFor({ timeout: 30000 });
    await badge(page).filter({ hasText: 'Not connected' }).waitFor();
    await shot(page, 'home-timed-out');
    await page.close();
  });

  it('with reconnection on, a server whose tunnel never comes up fails over to another of its country', async () => {
    const { page } = await freshApp({ User: RECONNECTING_USER });
    // Reconnection connects to a chosen server by itself.
    await chooseServer(page, 'DE', 'zelmoraDemoServerDE02');
    await badge(page).filter({ hasText: 'Connecting' }).waitFor();
    await serverIs(page, 'Germany 1', 40000);
    await badge(page).filter({ hasText: 'Connected' }).waitFor({ timeout: 20000 });
    await shot(page, 'home-failed-over');
    await page.close();
  });

  it('without network the list shows the network-unavailable view and home "Network error"', async () => {
    const { page } = await freshApp();
    await page.getByTestId('server-button').click();
    await page.getByTestId('select-vpn-screen').waitFor();
    await browser.context.setOffline(true);
    try {
      await page.getByTestId('network-unavailable').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('select-vpn-screen').count()).toBe(0);
      await shot(page, 'server-list-offline');
      await page.getByTestId('header-back').click();
      await serverIs(page, 'Network error');
      expect(await page.getByTestId('server-button-flag').count()).toBe(0);
      await shot(page, 'home-offline');
    } finally {
      await browser.context.setOffline(false);
    }
    await serverIs(page, 'Germany 1', 15000);
    await page.close();
  });
});
