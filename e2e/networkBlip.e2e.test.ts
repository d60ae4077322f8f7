import type { Page } from 'playwright-core';

import { initUser } from '@/types';
import { BROWSER_WINDOW } from './browser';
import { appForSuite, describeWithBrowser, freshApp, shot } from './appPage';

const userWith = (settings: Partial<typeof initUser.settings>) => ({
  ...initUser,
  language: 'gb',
  settings: { ...initUser.settings, ...settings },
});

/** Home's server button, badge and notice line. */
const server = (page: Page) => page.getByTestId('home-active-server');
const badge = (page: Page) => page.getByTestId('protection-badge');
const notice = (page: Page) => page.getByTestId('notice-line');

async function shows(
  page: Page,
  what: (page: Page) => ReturnType<Page['getByTestId']>,
  text: string,
  timeout = 30000,
) {
  try {
    await what(page).filter({ hasText: text }).waitFor({ timeout });
  } catch (error) {
    await shot(page, `blip-failed-waiting-for-${text.replace(/\W+/g, '-')}`);
    throw error;
  }
}

describeWithBrowser('a connection through a network blip', () => {
  const app = appForSuite();

  async function home(
    settings: Partial<typeof initUser.settings> = {},
    beforeLoad?: (page: Page) => Promise<unknown>,
  ) {
    const { page } = await freshApp(app, {
      viewport: BROWSER_WINDOW,
      stored: { User: userWith(settings) },
      beforeLoad,
    });
    await shows(page, server, 'Germany 1');
    return page;
  }

  async function connect(page: Page) {
    await page.getByRole('button', { name: 'Connect' }).click();
    // The preview asks for its permission at the first press on a fresh page.
    await page.getByRole('button', { name: 'I understand' }).click();
  }

  /** The network goes until Home says it waits for it (at least `ms`), then returns. */
  async function blip(page: Page, ms: number) {
    await app.browser.context.setOffline(true);
    try {
      await page.waitForTimeout(ms);
      await shows(page, notice, 'Waiting for the network to reconnect', 10000);
      await shows(page, badge, 'Connecting');
      await shot(page, 'blip-waiting-for-network');
    } finally {
      await app.browser.context.setOffline(false);
    }
  }

  it('a connection that is still coming up when the network goes connects once it is back', async () => {
    const page = await home();
    await connect(page);
    await shows(page, badge, 'Connecting');
    await blip(page, 1000);
    await shows(page, badge, 'Connected');
    await shows(page, server, 'Germany 1');
    await page.close();
  });

  it('with Reconnection and Auto-connection on, a connected Germany 3 is connected again to Germany 3 after a 3 s drop', async () => {
    const page = await home({ killswitch: true, autoconnection: true });
    await page.getByTestId('server-button').click();
    await page.getByTestId('country-DE').click();
    await page.getByTestId('server-row-zelmoraDemoServerDE03').click();
    await shows(page, badge, 'Connected');
    await shows(page, server, 'Germany 3');
    await blip(page, 3000);
    await shows(page, badge, 'Connected');
    // The catalogue reload after the return did not move the connection to the recommended Germany 1.
    await shows(page, server, 'Germany 3');
    expect(await notice(page).innerText()).toBe('');
    await shot(page, 'blip-connected-again');
    await page.close();
  });

  it.each([
    ['off: "Not connected" with the notice', false],
    ['on: the notice, and connected again', true],
  ])('a tunnel that drops by itself, Reconnection %s', async (_name, reconnection) => {
    // Germany 1's tunnel drops 4 s after it came up.
    const page = await home({ killswitch: reconnection }, (opened) =>
      opened.route('**/demo/DE/de1.ovpn', async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, body: `${await reply.text()}\n#preview: drop-after=4000\n` });
      }),
    );
    // With Reconnection on, the catalogue's server connects by itself.
    if (!reconnection) await connect(page);
    await shows(page, badge, 'Connected');
    await shows(page, notice, 'The VPN connection was lost', 15000);
    await shot(page, `blip-dropped-reconnection-${reconnection ? 'on' : 'off'}`);
    if (reconnection) await shows(page, badge, 'Connected');
    else await shows(page, badge, 'Not connected');
    await shows(page, server, 'Germany 1');
    await page.close();
  });
});
