import type { Page } from 'playwright-core';

import { initUser } from '@/types';
import {
  appForSuite,
  describeWithBrowser,
  freshApp,
  menuIsClosed,
  shown,
  storedDemoCatalogue,
} from './appPage';
import { focused, focusIs, tabTo } from './accessibility';

describeWithBrowser('home in short windows, focus, search, history and the feedback draft', () => {
  const app = appForSuite();

  /** The box of the element of `testID` on the screen in front. */
  async function boxOf(page: Page, testID: string) {
    const box = await shown(page, testID).first().boundingBox();
    if (!box) throw new Error(`${testID} is not on the screen`);
    return box;
  }

  /** Whether the focus lies inside the element of `testID` on the screen in front (or is it). */
  const focusInside = (page: Page, testID: string) =>
    page.evaluate((id) => {
      const active = document.activeElement;
      return Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (element) => element.getClientRects().length > 0 && active !== null && element.contains(active),
      );
    }, testID);

  /** Whether the focus lies inside the area that holds the element of `testID` (the screen's own area). */
  const focusOnScreenOf = (page: Page, testID: string) =>
    page.evaluate((id) => {
      const active = document.activeElement;
      if (!active || active === document.body) return false;
      return Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (element) =>
          element.getClientRects().length > 0 && (active.contains(element) || element.contains(active)),
      );
    }, testID);

  it.each([
    { window: '640 x 360', viewport: { width: 640, height: 360 } },
    // A 412 x 860 window at 200 % lays the page out in half its size.
    { window: '412 x 860 at 200 %', viewport: { width: 206, height: 430 } },
  ])(
    'at $window Home scrolls: the server button below the header, Connect reachable',
    async ({ viewport }) => {
      const { page, errors } = await freshApp(app, { viewport });
      const header = await boxOf(page, 'header-menu');
      const server = await boxOf(page, 'server-button');
      expect(server.y).toBeGreaterThanOrEqual(header.y + header.height);
      const scrolls = await page
        .getByTestId('home-scroll')
        .evaluate((element) => element.scrollHeight > element.clientHeight);
      expect(scrolls).toBe(true);

      await page.getByTestId('connect-button').scrollIntoViewIfNeeded();
      const connect = await boxOf(page, 'connect-button');
      expect(connect.y + connect.height).toBeLessThanOrEqual(viewport.height);
      await page.getByTestId('connect-button').click();
      await page.getByRole('dialog', { name: 'We need your permission to connect to the VPN' }).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('focus follows the user: the menu keeps Tab inside, a new screen takes the focus, the sheet holds it, a chosen server leaves it on the server button', async () => {
    const { page, errors } = await freshApp(app);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    // The open menu: a lap of Tab and of Shift+Tab stays among its items.
    await tabTo(page, 'header-menu');
    await page.keyboard.press('Enter');
    await focusIs(page, 'drawer-item-Home');
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let presses = 0; presses < 8; presses += 1) {
        await page.keyboard.press(key);
        expect({ key, presses, inMenu: await focusInside(page, 'drawer-menu') }).toEqual({
          key,
          presses,
          inMenu: true,
        });
      }
    }

    // Settings, then About, from the menu: the focus is on the new screen, and Tab goes on inside it.
    for (const [item, screen] of [
      ['Settings', 'settings-screen'],
      ['About', 'about-screen'],
    ] as const) {
      if (item === 'About') {
        await shown(page, 'header-back').click();
        await shown(page, 'header-menu').click();
        await focusIs(page, 'drawer-item-Home');
      }
      await tabTo(page, `drawer-item-${item}`);
      await page.keyboard.press('Enter');
      await shown(page, screen).waitFor();
      await menuIsClosed(page);
      await page.waitForFunction(
        (id) =>
          Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
            (element) =>
              element.getClientRects().length > 0 &&
              document.activeElement !== null &&
              (document.activeElement.contains(element) || element.contains(document.activeElement)),
          ),
        screen,
        { timeout: 5000 },
      );
      await page.keyboard.press('Tab');
      expect({ item, stop: (await focused(page))?.shown }).toEqual({ item, stop: true });
      expect(await focusInside(page, 'drawer-menu')).toBe(false);
    }
    await shown(page, 'header-back').click();
    await shown(page, 'home-screen').waitFor();

    // The permission sheet holds the focus while open.
    await shown(page, 'connect-button').focus();
    await page.keyboard.press('Enter');
    await focusIs(page, 'permission-ok');
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside(page, 'permission-sheet')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await focusIs(page, 'connect-button');

    // A server chosen by keyboard: back on Home, the focus on the server button.
    await shown(page, 'server-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('select-vpn-screen').waitFor();
    expect(await focusOnScreenOf(page, 'select-vpn-screen')).toBe(true);
    await tabTo(page, 'country-NL');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Netherlands' }).waitFor();
    await tabTo(page, 'server-row-zelmoraDemoServerNL01');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-active-server').filter({ hasText: 'Netherlands 1' }).waitFor();
    await focusIs(page, 'server-button');

    expect(consoleLines.filter((line) => /aria-hidden/i.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    { language: 'gb', search: '  ger  ', country: 'DE' },
    { language: 'es', search: 'japon', country: 'JP' },
  ])('in "$language", "$search" finds $country', async ({ language, search, country }) => {
    const { page } = await freshApp(app, {
      stored: {
        ...storedDemoCatalogue(app.site.origin, { countries: ['JP'] }),
        User: { ...initUser, language },
      },
    });
    await page.getByTestId('server-button').click();
    await page.getByTestId('select-vpn-screen').waitFor();
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('search-field').fill(search);
    await page.getByTestId(`country-${country}`).waitFor();
    expect(await page.getByTestId(/^country-[A-Z]{2}$/).count()).toBe(1);
    await page.close();
  });

  it("the browser's Back and Forward move between the screens, each at its own address", async () => {
    const { page, errors } = await freshApp(app);
    const path = () => new URL(page.url()).pathname;
    expect(path()).toBe('/');
    await shown(page, 'header-menu').click();
    await page.getByTestId('drawer-item-About').click();
    await shown(page, 'about-screen').waitFor();
    expect(path()).toBe('/about');
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await shown(page, 'document-page').waitFor();
    expect(path()).toBe('/privacy-policy');

    const visited: string[] = [];
    for (const move of ['back', 'back', 'forward', 'forward'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await page.waitForTimeout(500);
      // The document page itself stays behind its loading view here (the journey lets it load nothing).
      const screen = await page.evaluate(() => {
        for (const id of ['home-screen', 'about-screen']) {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (element && element.getClientRects().length > 0) return id;
        }
        return 'neither';
      });
      visited.push(`${path()} ${screen}`);
    }
    expect(visited).toEqual([
      '/about about-screen',
      '/ home-screen',
      '/about about-screen',
      '/privacy-policy neither',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a draft of feedback survives a network blip and is gone once the screen is left', async () => {
    const { page } = await freshApp(app);
    await shown(page, 'header-menu').click();
    await page.getByTestId('drawer-item-RateTheApp').click();
    await page.getByTestId('app-dialog').getByRole('button', { name: 'No', exact: true }).click();
    await shown(page, 'feedback-screen').waitFor();
    await page.getByRole('radio', { name: 'Low speed' }).click();
    await page.getByTestId('feedback-text').fill('Slow after lunch');

    await app.browser.context.setOffline(true);
    try {
      await page.getByTestId('network-unavailable').waitFor({ timeout: 10000 });
    } finally {
      await app.browser.context.setOffline(false);
    }
    await page.getByTestId('feedback-text').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('feedback-text').inputValue()).toBe('Slow after lunch');
    expect(await page.getByRole('radio', { name: 'Low speed' }).isChecked()).toBe(true);

    await shown(page, 'header-back').click();
    await shown(page, 'header-menu').click();
    await page.getByTestId('drawer-item-RateTheApp').click();
    await page.getByTestId('app-dialog').getByRole('button', { name: 'No', exact: true }).click();
    await shown(page, 'feedback-screen').waitFor();
    expect(await page.getByTestId('feedback-text').inputValue()).toBe('');
    await page.close();
  });
});
