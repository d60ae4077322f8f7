import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { DEMO_KEYS } from '@/catalogue/demoBackend';
import { demoCatalogue, demoFileUrl } from '@/catalogue/demoCatalogue';
import type { VpnServer } from '@/types';
import { describeNeeding } from '../test/describeNeeding';
import { findChromium, launchBrowser, type Browser } from './browser';
import { serveFolder, type StaticSite } from './staticServer';

export const artifacts = join(__dirname, '..', 'test-results');

/** A small phone's screen. */
export const PHONE = { width: 360, height: 640 };

const chromiumPath = findChromium();

/** A journey suite: run in chromium when one is found; else one line, and a skip (or a failure on CI). */
export function describeWithBrowser(name: string, suite: () => void): void {
  describeNeeding(name, chromiumPath ? undefined : 'no chromium on PATH (set CHROMIUM_PATH)')(name, suite);
}

// Answers of the public address services, so that the page talks to nothing but this machine.
const GEOLOCATION = { status: 'success', query: '203.0.113.10', countryCode: 'DE', country: 'Germany' };
const PLAIN_ADDRESS = { ip: '198.51.100.20' };
const CORS = { 'access-control-allow-origin': '*' };

export interface App {
  site: StaticSite;
  browser: Browser;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Where the geolocation service places this machine (Germany unless given). */
  location?: { countryCode: string; country: string };
}

/** The exported web build on 127.0.0.1 in a fresh chromium that reaches nothing else. */
async function startApp({ location }: AppOptions = {}): Promise<App> {
  mkdirSync(artifacts, { recursive: true });
  const site = await serveFolder(join(__dirname, '..', 'dist'));
  const browser = await launchBrowser(chromiumPath as string);
  await answerOutside(browser.context, site.origin, { ...GEOLOCATION, ...location });
  return {
    site,
    browser,
    async close() {
      await browser.close();
      await site.close();
    },
  };
}

/**
 * The app for the journeys of the enclosing describe block: started before its first test (and before the
 * block's own `beforeAll` hooks that follow this call), closed after its last. Read it inside tests and hooks.
 */
export function appForSuite(options: AppOptions = {}): App {
  let started: App | undefined;
  beforeAll(async () => {
    started = await startApp(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const current = () => {
    if (!started) throw new Error("the suite's app starts in its beforeAll: read it inside tests and hooks");
    return started;
  };
  return {
    get site() {
      return current().site;
    },
    get browser() {
      return current().browser;
    },
    close: () => current().close(),
  };
}

async function answerOutside(
  context: BrowserContext,
  origin: string,
  geolocation: typeof GEOLOCATION,
): Promise<void> {
  await context.route('**/*', (route: Route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin) return route.continue();
    if (url.hostname === 'ip-api.com') return route.fulfill({ json: geolocation, headers: CORS });
    if (url.hostname.endsWith('ipify.org')) return route.fulfill({ json: PLAIN_ADDRESS, headers: CORS });
    return route.abort();
  });
}

export interface FreshAppOptions {
  /** The page's size: a small phone's screen unless given. */
  viewport?: { width: number; height: number };
  /** Storage entries the app finds at its first start, each stored as JSON under its key. */
  stored?: Record<string, unknown>;
  /** Runs on the new page before it loads (scripts to add before the app's own). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

/** A page on a fresh app (nothing stored but `stored`), the home screen up with its server. */
export async function freshApp(
  app: App,
  { viewport = PHONE, stored = {}, beforeLoad }: FreshAppOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.context.newPage();
  await page.setViewportSize(viewport);
  await beforeLoad?.(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const entries = Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]);
  // Before the app's first script, on this tab's first load only: a reload keeps what the app stored.
  // The script runs in every frame of the tab; only the app's own one is of concern.
  await page.addInitScript(`(() => {
    if (window !== window.top || location.origin !== ${JSON.stringify(app.site.origin)}) return;
    if (sessionStorage.getItem('journey') !== null) return;
    sessionStorage.setItem('journey', 'started');
    localStorage.clear();
    ${JSON.stringify(entries)}.forEach(function (entry) {
      localStorage.setItem(entry[0], entry[1]);
    });
  })()`);
  await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
  await homeIsUp(page);
  return { page, errors };
}

export interface DemoChanges {
  /** Failed connections of servers of the demo catalogue, by id. */
  errors?: Record<string, number>;
  /** Countries to add one server each to ("JP" gives "Japan 1"). */
  countries?: string[];
}

/**
 * The demo backend's storage entries (for `stored`) as a first start would seed them, with `changes`
 * made: servers that failed often, countries the demo catalogue lacks.
 */
export function storedDemoCatalogue(origin: string, { errors = {}, countries = [] }: DemoChanges = {}) {
  const demo = demoCatalogue(origin);
  const added = countries.map((country): VpnServer => ({
    ...(demo.servers[0] as VpnServer),
    id: `zelmoraJourneyServer${country}01`,
    country,
    title: '1',
    objectName: `${country.toLowerCase()}1.ovpn`,
    url: demoFileUrl(origin, `${country}/${country.toLowerCase()}1.ovpn`),
  }));
  const servers = [...demo.servers, ...added].map((server) => ({
    ...server,
    countErrorConnection: errors[server.id] ?? server.countErrorConnection,
  }));
  const dayAgo = Math.floor(Date.now() / 1000) - 86_400;
  return {
    [DEMO_KEYS.servers]: { servers },
    [DEMO_KEYS.check]: { lastCheckTime: { seconds: dayAgo, nanoseconds: 0 } },
    [DEMO_KEYS.files]: [...demo.files, ...added.map((server) => `${server.country}/${server.objectName}`)],
  };
}

/** Saves a picture of the page as test-results/<name>.png. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** A server of the demo catalogue, as home names it ("Germany 1", "USA 2"). */
export const DEMO_SERVER = /^(Germany|Netherlands|USA) \d+$/;

/** Waits (at most 20 s) until home names a server of the demo catalogue as the active one. */
export async function demoServerIsActive(page: Page): Promise<void> {
  await page.waitForFunction(
    (pattern) =>
      new RegExp(pattern).test(
        document.querySelector('[data-testid="home-active-server"]')?.textContent ?? '',
      ),
    DEMO_SERVER.source,
    { timeout: 20000 },
  );
}

/**
 * The home screen is shown, the catalogue has made a server active, and what Home fetches when idle
 * after its first draw has come (the permission sheet is drawn, closed).
 */
export async function homeIsUp(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: 60000 });
  await page.getByTestId('home-active-server').filter({ hasText: /\S/ }).waitFor({ timeout: 30000 });
  await page.getByTestId('permission-sheet').waitFor({ state: 'attached', timeout: 30000 });
}

/** Opens the side menu and presses one of its items. */
export async function menu(page: Page, item: string): Promise<void> {
  await shown(page, 'header-menu').click();
  await page.getByTestId(`drawer-item-${item}`).click();
}

/** Waits (at most 5 s) until the side menu has slid out of the window. */
export async function menuIsClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const menu = document.querySelector('[data-testid="drawer-menu"]');
      return menu !== null && menu.getBoundingClientRect().right <= 0;
    },
    undefined,
    { timeout: 5000 },
  );
}

/**
 * Waits (at most 5 s) until the permission sheet has come to rest: its place unchanged for a quarter
 * of a second. A press while the sheet still springs into place can leave it part-way on the screen
 * once closed.
 */
export async function sheetAtRest(page: Page): Promise<void> {
  const topOf = () =>
    page.evaluate(
      `document.querySelector('[data-testid="permission-sheet"]').getBoundingClientRect().top`,
    ) as Promise<number>;
  const height = page.viewportSize()?.height ?? 0;
  let last = await topOf();
  for (let waited = 0; waited < 5000; waited += 250) {
    await page.waitForTimeout(250);
    const now = await topOf();
    if (now === last && now < height) return;
    last = now;
  }
  throw new Error('the permission sheet never came to rest');
}

/** A button of the app's own dialog (the rate question), by its text. */
export function rateDialogButton(page: Page, text: string) {
  return page.getByTestId('app-dialog').getByRole('button', { name: text, exact: true });
}

/**
 * The element of `testID` on the screen in front (the screens visited before stay in the page, hidden).
 */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).locator('visible=true');
}

/** Goes back to the home screen by the headers' back controls. */
export async function home(page: Page): Promise<void> {
  for (let steps = 0; steps < 2 && !(await shown(page, 'header-menu').count()); steps += 1) {
    await shown(page, 'header-back').click();
  }
  await shown(page, 'header-menu').waitFor();
}

// Runs in the page as written (plain JavaScript, no transforms). For every element on the screen that
// holds text, it reports the text when the element shows less than its content (its scroll size exceeds
// its client size), when it reaches past the screen's sides, or when a container that clips (not a
// scrolling one) cuts it. Texts inside a hidden part (`aria-hidden`) are nobody's to read.
const CLIPPED_TEXTS = `(() => {
  var found = [];
  var width = window.innerWidth;
  var elements = document.querySelectorAll('body *');
  for (var i = 0; i < elements.length; i++) {
    var el = elements[i];
    var text = '';
    for (var n = 0; n < el.childNodes.length; n++) {
      if (el.childNodes[n].nodeType === 3) text += el.childNodes[n].textContent;
    }
    text = text.trim();
    if (!text) continue;
    var style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden' || style.display === 'inline') continue;
    // Hidden from everyone: the closed permission sheet below the screen.
    if (el.closest('[aria-hidden="true"]')) continue;
    var box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Off the screen: the closed side menu.
    if (box.right <= 0 || box.left >= width) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      found.push(text + ' (cut off: ' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')');
      continue;
    }
    if (box.left < -1 || box.right > width + 1) {
      found.push(text + ' (past the screen edge)');
      continue;
    }
    for (var p = el.parentElement; p; p = p.parentElement) {
      var ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      if (/auto|scroll/.test(ps.overflowX + ps.overflowY)) break;
      var pb = p.getBoundingClientRect();
      if (box.left < pb.left - 1 || box.right > pb.right + 1 || box.top < pb.top - 1 || box.bottom > pb.bottom + 1) {
        found.push(text + ' (cut by its container)');
      }
      break;
    }
  }
  return found;
})()`;

/** The texts on the screen that are cut off or overflow their row (none, when all is readable). */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(CLIPPED_TEXTS) as Promise<string[]>;
}
