import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  appForSuite,
  artifacts,
  describeWithBrowser,
  freshApp,
  home,
  menu,
  menuIsClosed,
  PHONE,
  rateDialogButton,
  sheetAtRest,
  shown,
  storedDemoCatalogue,
} from './appPage';
import {
  columnOf,
  focused,
  focusIs,
  seriousViolations,
  tabTo,
  textContrasts,
  type TextContrast,
} from './accessibility';

/** The mean of a CSS colour's red, green and blue ("rgb(90, 109, 145)"): higher is paler. */
function lightness(colour: string): number {
  const [red = 0, green = 0, blue = 0] = (colour.match(/\d+/g) ?? []).map(Number);
  return (red + green + blue) / 3;
}

/** A desktop browser's window. */
const DESKTOP = { width: 1280, height: 800 };
const docs = join(__dirname, '..', 'docs');
// The README's pictures are made again only when asked, so that a test run leaves the tree as it was.
const updateDocs = process.env.ZELMORA_DOCS_PICTURES === '1';

describeWithBrowser('keyboard, screen readers and contrast in the browser', () => {
  const app = appForSuite();

  beforeAll(async () => {
    mkdirSync(join(artifacts, 'accessibility'), { recursive: true });
    await app.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.site.origin,
    });
  });

  /** A fresh app whose console errors and warnings are kept beside its page errors. */
  async function openApp(viewport: { width: number; height: number }, stored: Record<string, unknown> = {}) {
    const opened = await freshApp(app, { viewport, stored });
    opened.page.on('console', (message) => {
      // The journeys let the page reach nothing but this machine: the blocked requests (the store
      // badge's picture, the document pages) are the journey's doing, not the app's.
      if (message.text().startsWith('Failed to load resource')) return;
      if (message.type() === 'error' || message.type() === 'warning') opened.errors.push(message.text());
    });
    return opened;
  }

  const badge = (page: Page, text: string) =>
    page.getByTestId('protection-badge').filter({ hasText: text }).waitFor({ timeout: 20000 });

  describe.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])('at the $size size', ({ size, viewport }) => {
    it('every screen in every state the journey reaches: no serious finding of axe-core, every text AA', async () => {
      // Two German servers have failed often: their rows are drawn paler, and measured too.
      const failing = { zelmoraDemoServerDE02: 7, zelmoraDemoServerDE03: 6 };
      const { page, errors } = await openApp(
        viewport,
        storedDemoCatalogue(app.site.origin, { errors: failing }),
      );
      const problems: string[] = [];
      let worst: (TextContrast & { screen: string }) | undefined;
      const check = async (screen: string) => {
        await page.waitForTimeout(400); // let transitions settle
        await page.screenshot({ path: join(artifacts, 'accessibility', `${size}-${screen}.png`) });
        problems.push(...(await seriousViolations(page)).map((found) => `${screen}: ${found}`));
        for (const contrast of await textContrasts(page)) {
          if (contrast.ratio < contrast.needed)
            problems.push(`${screen}: "${contrast.text}" ${contrast.ratio} (needs ${contrast.needed})`);
          if (!worst || contrast.ratio < worst.ratio) worst = { ...contrast, screen };
        }
      };

      await check('home');
      await shown(page, 'header-menu').click();
      await page.getByTestId('drawer-item-Home').waitFor();
      await check('menu');
      await page.keyboard.press('Escape');
      await menuIsClosed(page);

      await page.getByRole('button', { name: 'Connect' }).click();
      await page.getByRole('dialog', { name: 'We need your permission to connect to the VPN' }).waitFor();
      await sheetAtRest(page);
      await check('permission-sheet');
      await page.getByRole('button', { name: 'I understand' }).click();
      await badge(page, 'Connecting');
      await check('connecting');
      await badge(page, 'Connected');
      await check('connected');
      await page.getByRole('button', { name: 'Disconnect' }).click();
      await badge(page, 'Not connected');

      await page.getByTestId('server-button').click();
      await page.getByTestId('select-vpn-screen').waitFor();
      await check('server-list');
      await page.getByRole('button', { name: 'Search countries' }).click();
      await page.getByTestId('search-field').fill('ger');
      await check('server-list-search');
      await page.getByRole('button', { name: 'Close search' }).click();
      await page.getByTestId('country-DE').click();
      await page.getByRole('dialog', { name: 'Germany' }).waitFor();
      await check('country-list');
      const rowColour = (id: string, title: string) =>
        page
          .getByTestId(`server-row-${id}`)
          .getByText(title, { exact: true })
          .evaluate((element) => getComputedStyle(element).color);
      const [healthy, failed] = [
        await rowColour('zelmoraDemoServerDE01', 'Germany 1'),
        await rowColour('zelmoraDemoServerDE02', 'Germany 2'),
      ];
      expect(lightness(failed)).toBeGreaterThan(lightness(healthy));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await home(page);

      await menu(page, 'Settings');
      await page.getByTestId('settings-screen').waitFor();
      await check('settings');
      await page.getByTestId('language-list').click();
      await page.getByRole('dialog', { name: 'Language' }).waitFor();
      await check('language-list');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await home(page);
      await menu(page, 'About');
      await page.getByTestId('about-screen').locator('visible=true').waitFor();
      await check('about');
      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await page.getByTestId('document-page').locator('visible=true').waitFor();
      await check('document');
      await shown(page, 'header-back').click();

      await home(page);
      await menu(page, 'RateTheApp');
      await page.getByRole('dialog', { name: 'Do you like our app?' }).waitFor();
      await check('rate-dialog');
      await rateDialogButton(page, 'No').click();
      await page.getByTestId('feedback-screen').locator('visible=true').waitFor();
      await check('feedback');
      await shown(page, 'header-share').click();
      await page.getByTestId('app-notice').waitFor();
      await check('share-notice');

      console.log(
        `${size} ${viewport.width} x ${viewport.height}: worst text contrast ${worst?.ratio}:1 ` +
          `("${worst?.text}" on ${worst?.screen}, AA asks ${worst?.needed}:1)`,
      );
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  it('at 1280 x 800 each screen keeps its content in a centred column of at most 720 and its lists inside the window', async () => {
    const { page } = await openApp(DESKTOP);
    const measured: Record<string, { width: number; centred: boolean }> = {};
    const measure = async (name: string, testID: string) => {
      const { width, left, right } = await columnOf(page, testID);
      measured[name] = { width: Math.round(width), centred: Math.abs(left - right) <= 2 };
    };
    const insideWindow = async (testID: string) => {
      const box = await page.getByTestId(testID).boundingBox();
      return (
        box !== null &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= DESKTOP.width &&
        box.y + box.height <= DESKTOP.height
      );
    };

    await measure('home', 'home-content');
    if (updateDocs) await page.screenshot({ path: join(docs, 'desktop-home.png') });
    await page.getByTestId('server-button').click();
    await page.getByTestId('select-vpn-screen').waitFor();
    await measure('server list', 'country-DE');
    await page.getByTestId('country-DE').click();
    await page.getByRole('dialog', { name: 'Germany' }).waitFor();
    const countryListInside = await insideWindow('country-list-DE panel');
    await page.waitForTimeout(300);
    if (updateDocs) await page.screenshot({ path: join(docs, 'desktop-server-list.png') });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await home(page);
    await menu(page, 'Settings');
    await measure('settings', 'switch-row-Reconnection');
    await measure('language row', 'language-row');
    if (updateDocs) await page.screenshot({ path: join(docs, 'desktop-settings.png') });
    await page.getByTestId('language-list').click();
    await page.getByRole('dialog', { name: 'Language' }).waitFor();
    const languageListInside = await insideWindow('language-dialog panel');
    const languagesShown = await page.getByTestId(/^language-item-/).evaluateAll(
      (items) =>
        items.filter((item) => {
          const box = item.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth;
        }).length,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await home(page);
    await menu(page, 'About');
    await measure('about', 'about-privacy');
    await home(page);
    await menu(page, 'RateTheApp');
    const rateDialogInside = await insideWindow('app-dialog');
    await rateDialogButton(page, 'No').click();
    await measure('feedback', 'feedback-send');

    for (const [name, { width, centred }] of Object.entries(measured)) {
      expect({ name, narrow: width <= 720, centred }).toEqual({ name, narrow: true, centred: true });
    }
    expect({ countryListInside, languageListInside, rateDialogInside, languagesShown }).toEqual({
      countryListInside: true,
      languageListInside: true,
      rateDialogInside: true,
      languagesShown: 11,
    });
    await page.close();
  });

  it('at 360 x 640 the keyboard alone reaches everything shown and nothing hidden, and runs the home flow', async () => {
    const { page, errors } = await openApp(PHONE);
    await page.getByText('203.0.113.10').waitFor();

    // A lap of Tab on a fresh home: every stop is on the screen, none in the closed menu or sheet.
    const lap = await tabTo(page, 'header-menu');
    const more = await tabTo(page, 'header-menu');
    const stops = [...lap, ...more];
    expect(stops.filter((stop) => !stop.shown)).toEqual([]);
    expect(new Set(more.map((stop) => stop.name))).toEqual(
      new Set(['header-share', 'server-button', 'connect-button', 'header-menu']),
    );
    // Shift+Tab walks the same stops backwards.
    expect((await tabTo(page, 'connect-button', true)).map((stop) => stop.name)).toEqual(['connect-button']);

    // The menu: Enter opens it with the focus on its first item, Escape closes it and gives the focus back.
    await tabTo(page, 'header-menu');
    await page.keyboard.press('Enter');
    await focusIs(page, 'drawer-item-Home');
    await page.keyboard.press('Escape');
    await menuIsClosed(page);
    await focusIs(page, 'header-menu');

    // Choose a server: the list, a country's servers in a dialog (Escape closes it, focus back on the
    // country), a server.
    await tabTo(page, 'server-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('select-vpn-screen').waitFor();
    await tabTo(page, 'country-NL');
    await page.keyboard.press('Space');
    await page.getByRole('dialog', { name: 'Netherlands' }).waitFor();
    expect((await focused(page))?.inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusIs(page, 'country-NL');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Netherlands' }).waitFor();
    await tabTo(page, 'server-row-zelmoraDemoServerNL01');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Netherlands' }).waitFor({ state: 'detached' });
    await page.getByTestId('home-active-server').filter({ hasText: 'Netherlands 1' }).waitFor();

    // Connect: the sheet takes the focus, Escape closes it and gives it back; then allow and connect.
    await tabTo(page, 'connect-button');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'We need your permission to connect to the VPN' }).waitFor();
    await focusIs(page, 'permission-ok');
    await page.keyboard.press('Escape');
    await focusIs(page, 'connect-button');
    expect(await page.getByTestId('protection-badge').innerText()).toBe('Not connected');
    await page.keyboard.press('Enter');
    await focusIs(page, 'permission-ok');
    await page.keyboard.press('Enter');
    await badge(page, 'Connected');
    await tabTo(page, 'connect-button');
    await page.keyboard.press('Enter');
    await badge(page, 'Not connected');

    // The rate question from the menu: the menu closes, Escape leaves the question unanswered.
    await tabTo(page, 'header-menu');
    await page.keyboard.press('Enter');
    await tabTo(page, 'drawer-item-RateTheApp');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Do you like our app?' }).waitFor();
    expect((await focused(page))?.inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await menuIsClosed(page);
    expect(await shown(page, 'home-screen').count()).toBe(1);

    // Settings and the language list by keyboard.
    await tabTo(page, 'header-menu');
    await page.keyboard.press('Enter');
    await tabTo(page, 'drawer-item-Settings');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-screen').locator('visible=true').waitFor();
    await tabTo(page, 'option-last');
    await page.keyboard.press('Space');
    expect(await page.getByRole('radio', { name: 'Last selected' }).isChecked()).toBe(true);
    await tabTo(page, 'language-list');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Language' }).waitFor();
    expect((await focused(page))?.inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusIs(page, 'language-list');

    expect(errors).toEqual([]);
    await page.close();
  });
});
