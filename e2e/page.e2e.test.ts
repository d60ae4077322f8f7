import type { Page } from 'playwright-core';

import { appForSuite, demoServerIsActive, describeWithBrowser } from './appPage';

/** The header's app title: the home screen is up and has drawn its text. */
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Zelmora VPN' });

// Plain pages at the browser's window size: each journey sets up the page it is about itself.
describeWithBrowser('the page in the browser', () => {
  const app = appForSuite();

  it.each([
    { browserLanguage: 'en-US', lang: 'en' },
    { browserLanguage: 'de-DE', lang: 'de' },
    { browserLanguage: 'uk-UA', lang: 'uk' },
  ])(
    'is titled with the app name, has a favicon and speaks $lang with a browser in $browserLanguage',
    async ({ browserLanguage, lang }) => {
      const page = await app.browser.context.newPage();
      await page.addInitScript((language) => {
        Object.defineProperty(navigator, 'language', { get: () => language });
      }, browserLanguage);
      await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
      await homeTitle(page).waitFor({ state: 'visible', timeout: 60000 });
      expect(await page.title()).toBe('Zelmora VPN');
      await page.waitForFunction((tag) => document.documentElement.lang === tag, lang, { timeout: 10000 });

      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      const reply = await page.request.get(new URL(icon ?? '', app.site.origin).href);
      expect(reply.status()).toBe(200);
      expect((await reply.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
      await page.close();
    },
  );

  it('shows the app at an unknown path and puts the root in the address bar', async () => {
    const page = await app.browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The number of history entries before the app runs: setting the address right adds none.
    await page.addInitScript(() => {
      (window as unknown as { entriesAtStart: number }).entriesAtStart = history.length;
    });
    await page.goto(`${app.site.origin}/no/such/page?from=link`, { waitUntil: 'domcontentloaded' });
    await homeTitle(page).waitFor({ state: 'visible', timeout: 60000 });
    expect(page.url()).toBe(`${app.site.origin}/`);
    expect(
      await page.evaluate(
        () => history.length - (window as unknown as { entriesAtStart: number }).entriesAtStart,
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws home before the fonts arrive, swaps them in after, and fetches no script but its own before it', async () => {
    const page = await app.browser.context.newPage();
    // When the home screen first holds text: a mutation is seen before the frame that draws it.
    await page.addInitScript(() => {
      const marks = window as unknown as { homeTextAt?: number };
      new MutationObserver(() => {
        if (marks.homeTextAt !== undefined) return;
        if (document.querySelector('[data-testid="home-screen"]')?.textContent?.trim())
          marks.homeTextAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || /\.js(\?|$)/.test(request.url()))
        scripts.push(request.url());
    });
    const fontRequests: string[] = [];
    let releaseFonts = () => {};
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route(/\.(woff2?|ttf|otf)$/, async (route) => {
      fontRequests.push(new URL(route.request().url()).pathname);
      await fontsHeld;
      await route.continue();
    });

    await page.goto(app.site.origin, { waitUntil: 'domcontentloaded' });
    await homeTitle(page).waitFor({ state: 'visible', timeout: 60000 });
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '').startsWith('Montserrat-'))
          .map((face) => ({
            family: face.family.replace(/"/g, ''),
            display: face.display,
            status: face.status,
          })),
      );
    // Home is drawn while every font file is still held back.
    expect(await faces()).toEqual(expect.arrayContaining([expect.objectContaining({ status: 'loading' })]));
    expect((await faces()).every((face) => face.display === 'swap')).toBe(true);

    releaseFonts();
    await page.waitForFunction(
      () => document.fonts.check('16px "Montserrat-Medium"', 'Zelmora VPN'),
      undefined,
      {
        timeout: 20000,
      },
    );
    const loaded = (await faces()).filter((face) => face.status === 'loaded').map((face) => face.family);
    expect(loaded).toContain('Montserrat-Medium');
    expect(fontRequests.length).toBeGreaterThan(0);
    // The only font files are the app's typeface, as woff2: the icons are outlines, no icon font.
    expect(fontRequests.every((path) => path.includes('montserrat') && path.endsWith('.woff2'))).toBe(true);

    // Before home's first text the page fetches its own script only; what Home asks for when idle
    // (the permission sheet, the configuration check, the flags) comes after, from the export's own
    // bundles. The demo build never fetches the Firebase SDK, which is a bundle of its own.
    await demoServerIsActive(page);
    const ownScript = await page.locator('script[src]').getAttribute('src');
    const fetchedBeforeHome = await page.evaluate(() => {
      const { homeTextAt } = window as unknown as { homeTextAt: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < homeTextAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
    expect(fetchedBeforeHome).toEqual([ownScript]);
    const paths = scripts.map((url) => new URL(url).pathname);
    expect(paths[0]).toBe(ownScript);
    expect(paths.every((path) => path.startsWith('/_expo/static/js/web/'))).toBe(true);
    expect(paths.some((path) => path.includes('firebaseBackend'))).toBe(false);
    await page.close();
  });
});
