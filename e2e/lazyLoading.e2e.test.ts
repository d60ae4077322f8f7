import type { Page } from 'playwright-core';

import { initUser } from '@/types';
import { appForSuite, describeWithBrowser, freshApp, menu, rateDialogButton, shown } from './appPage';

/** The bundle of the screens after Home, fetched when one of them is first opened. */
const LATER_SCREENS = /\/_expo\/static\/js\/web\/laterScreens-[^/]+\.js$/;

/** A slow mobile network from now on: every request waits `latency` ms and comes in slowly. */
async function slowNetwork(page: Page, latency = 1500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

/** Opens a screen from home the way a user does. */
const OPENINGS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'select-vpn-screen', open: (page) => page.getByTestId('server-button').click() },
  { screen: 'settings-screen', open: (page) => menu(page, 'Settings') },
  { screen: 'about-screen', open: (page) => menu(page, 'About') },
  {
    screen: 'feedback-screen',
    open: async (page) => {
      // "Rate the app" asks in the app's own dialog; "No" opens the form.
      await menu(page, 'RateTheApp');
      await rateDialogButton(page, 'No').click();
    },
  },
];

describeWithBrowser('screens fetched when first opened', () => {
  const app = appForSuite();

  // The document pages share the bundle of About, the only way to them: once About is open they are in.
  it.each(OPENINGS)(
    'on a slow network, $screen shows the loading view, then the screen',
    async ({ screen, open }) => {
      const { page, errors } = await freshApp(app);
      await slowNetwork(page);
      await open(page);
      await shown(page, 'loading-view').waitFor({ timeout: 5000 });
      expect(await page.getByTestId(screen).count()).toBe(0);
      await shown(page, screen).waitFor({ timeout: 30000 });
      expect(await shown(page, 'loading-view').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('a failed fetch says so, and the screen comes once the fetch succeeds', async () => {
    const { page, errors } = await freshApp(app);
    let refusals = 1;
    await page.route(LATER_SCREENS, (route) => (refusals-- > 0 ? route.abort() : route.continue()));
    await menu(page, 'Settings');
    await shown(page, 'screen-load-failed').getByText('This screen could not be loaded.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await shown(page, 'settings-screen').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('screen-load-failed').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describeWithBrowser('the interface language at start', () => {
  const app = appForSuite();

  // Every text home shows, in the order it appeared, from the page's first script on.
  const recordHomeTexts = (page: Page) =>
    page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { homeTexts: string[] }).homeTexts = seen;
      new MutationObserver(() => {
        const home = document.querySelector('[data-testid="home-screen"]');
        const text = (home as HTMLElement | null)?.innerText?.trim();
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });

  it.each([
    {
      start: 'a stored choice of Russian',
      stored: { User: { ...initUser, language: 'ru' } },
      browser: 'en-US',
      connect: 'Подключить',
    },
    { start: 'a German browser', stored: {}, browser: 'de-DE', connect: 'Verbinden' },
  ])('with $start, home never shows an English text on the way', async ({ stored, browser, connect }) => {
    const { page, errors } = await freshApp(app, {
      stored,
      beforeLoad: async (opened) => {
        await opened.addInitScript((language) => {
          Object.defineProperty(navigator, 'language', { get: () => language });
        }, browser);
        await recordHomeTexts(opened);
      },
    });
    await page.getByRole('button', { name: connect }).waitFor({ timeout: 20000 });
    const texts = await page.evaluate(() => (window as unknown as { homeTexts: string[] }).homeTexts);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toMatch(/\bConnect\b|Your IP|Not connected|Determining/);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
