import type { Page } from 'playwright-core';

import { initUser } from '@/types';
import { BROWSER_WINDOW } from './browser';
import { appForSuite, describeWithBrowser, freshApp, shot } from './appPage';

/** The user record with reconnection on, as the app stores it. */
const RECONNECTING_USER = {
  ...initUser,
  language: 'gb',
  settings: { ...initUser.settings, killswitch: true },
};

describeWithBrowser('servers in the browser', () => {
  // The address services place this machine in Slovenia.
  const app = appForSuite({ location: { countryCode: 'SL', country: 'Slovenia' } });

  /** A page at the browser's window size on a fresh app (nothing stored but `stored`), on "Germany 1". */
  async function freshHome(stored: Record<string, unknown> = {}): Promise<{ page: Page; errors: string[] }> {
    const opened = await freshApp(app, { viewport: BROWSER_WINDOW, stored });
    await serverIs(opened.page, 'Germany 1');
    return opened;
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

  it('searches the list, chooses a server of another country and connects to it', async () => {
    const { page, errors } = await freshHome();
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
    const { page } = await freshHome();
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
    const { page } = await freshHome({ User: RECONNECTING_USER });
    // Reconnection connects to a chosen server by itself.
    await chooseServer(page, 'DE', 'zelmoraDemoServerDE02');
    await badge(page).filter({ hasText: 'Connecting' }).waitFor();
    await serverIs(page, 'Germany 1', 40000);
    await badge(page).filter({ hasText: 'Connected' }).waitFor({ timeout: 20000 });
    await shot(page, 'home-failed-over');
    await page.close();
  });

  it('without network the list shows the network-unavailable view and home "Network error"', async () => {
    const { page } = await freshHome();
    await page.getByTestId('server-button').click();
    await page.getByTestId('select-vpn-screen').waitFor();
    await app.browser.context.setOffline(true);
    try {
      await page.getByTestId('network-unavailable').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('select-vpn-screen').count()).toBe(0);
      await shot(page, 'server-list-offline');
      await page.getByTestId('header-back').click();
      await serverIs(page, 'Network error');
      expect(await page.getByTestId('server-button-flag').count()).toBe(0);
      await shot(page, 'home-offline');
    } finally {
      await app.browser.context.setOffline(false);
    }
    await serverIs(page, 'Germany 1', 15000);
    await page.close();
  });
});
