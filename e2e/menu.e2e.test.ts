import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { deployment } from '@/config/deployment';
import { DOCUMENT_PATHS, documentUrl } from '@/navigation/documents';
import {
  appForSuite,
  describeWithBrowser,
  freshApp,
  home,
  homeIsUp,
  menu,
  PHONE,
  shot,
  shown,
} from './appPage';

describeWithBrowser('the menu, the settings and the feedback form in the browser', () => {
  const app = appForSuite();

  beforeAll(async () => {
    await app.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.site.origin,
    });
  });

  const isChecked = (page: Page, role: 'switch' | 'radio', name: string) =>
    page.getByRole(role, { name, exact: true }).locator('visible=true').isChecked();

  it('the web build carries nothing of the ad library, and the page shows no banner', async () => {
    const scripts = readdirSync(join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const text = readFileSync(
        join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web', script),
        'utf8',
      );
      expect(text).not.toMatch(/GoogleMobileAds|google-mobile-ads/);
    }
    const { page } = await freshApp(app);
    expect(await page.getByTestId('banner').count()).toBe(0);
    await page.close();
  });

  it('settings changes survive a reload of the page', async () => {
    const { page, errors } = await freshApp(app);
    await menu(page, 'Settings');
    await page.getByTestId('settings-screen').waitFor();
    await page.getByRole('switch', { name: 'Reconnection' }).click();
    await page.getByRole('switch', { name: 'Auto-connection' }).click();
    await page.getByRole('radio', { name: 'Last selected' }).click();
    await page.getByRole('radio', { name: 'Sort by connection speed' }).click();
    await shot(page, 'settings-changed');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await homeIsUp(page);
    await menu(page, 'Settings');
    await page.getByTestId('settings-screen').waitFor();
    expect({
      reconnection: await isChecked(page, 'switch', 'Reconnection'),
      autoConnection: await isChecked(page, 'switch', 'Auto-connection'),
      last: await isChecked(page, 'radio', 'Last selected'),
      recommended: await isChecked(page, 'radio', 'Recommended'),
      alphabetic: await isChecked(page, 'radio', 'Sort alphabetically'),
      speed: await isChecked(page, 'radio', 'Sort by connection speed'),
    }).toEqual({
      reconnection: true,
      autoConnection: true,
      last: true,
      recommended: false,
      alphabetic: false,
      speed: true,
    });
    const stored = JSON.parse((await page.evaluate('localStorage.getItem("User")')) as string);
    expect(stored.settings).toMatchObject({
      killswitch: true,
      autoconnection: true,
      connectionType: 'last',
      sortServersListType: 'averageConnectionTime',
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('feedback reaches the demo backend as exactly one document of the two fields', async () => {
    const { page, errors } = await freshApp(app);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await menu(page, 'RateTheApp');
    await page.getByTestId('feedback-screen').waitFor();
    await page.getByRole('radio', { name: 'Low speed' }).click();
    await page.getByTestId('feedback-text').fill('Slow in the evening');
    await page.getByRole('button', { name: 'Send' }).click();
    await page
      .getByText('Thank you! We will look into your problem and try to fix it in the next releases')
      .waitFor();
    await shot(page, 'feedback-sent');
    const kept = JSON.parse((await page.evaluate('localStorage.getItem("demoCloud/feedback")')) as string);
    expect(kept).toEqual([{ problemType: 'Низкая скорость', message: 'Slow in the evening' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the feedback field stops at the backend limit', async () => {
    const { page } = await freshApp(app);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await menu(page, 'RateTheApp');
    await page.getByTestId('feedback-text').fill('ж'.repeat(10_050));
    expect((await page.getByTestId('feedback-text').inputValue()).length).toBe(10_000);
    await page.close();
  });

  it('the menu leads to every route', async () => {
    const { page, errors } = await freshApp(app);
    const reached: string[] = [];
    const arrive = async (testID: string) => {
      await page.getByTestId(testID).locator('visible=true').waitFor();
      reached.push(testID);
    };

    await menu(page, 'Settings');
    await arrive('settings-screen');
    await home(page);
    await menu(page, 'About');
    await arrive('about-screen');
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await arrive('document-page');
    await shown(page, 'header-back').click();
    await page.getByRole('link', { name: 'Terms of use' }).click();
    await arrive('document-page');
    await shown(page, 'header-back').click();
    await arrive('about-screen');
    await home(page);
    await menu(page, 'Home');
    await arrive('home-screen');
    // Home was already in front: the menu stays open until a tap beside it.
    await page.mouse.click(PHONE.width - 10, PHONE.height / 2);
    await page.getByTestId('server-button').click();
    await arrive('select-vpn-screen');
    await home(page);

    // "Rate the app" asks in the browser's confirm: OK is "Yes" (the store page), Cancel is "No" (the form).
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    // The store page opens in a new tab (whose request goes nowhere: the page reaches only this machine).
    const storePage = app.browser.context.waitForEvent('request', {
      predicate: (request) => request.isNavigationRequest() && !request.url().startsWith(app.site.origin),
    });
    await menu(page, 'RateTheApp');
    expect((await storePage).url()).toBe(deployment.storePages.android);
    // An action leaves the menu open.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('drawer-item-RateTheApp').click();
    await arrive('feedback-screen');
    expect(asked).toEqual([
      'Do you like our app?\n\nIt is important for us to hear your opinion and make the application better',
    ]);

    expect(reached).toEqual([
      'settings-screen',
      'about-screen',
      'document-page',
      'document-page',
      'about-screen',
      'home-screen',
      'select-vpn-screen',
      'feedback-screen',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a document page shows its text in a sandbox: its script does not run and the app stays where it is', async () => {
    const { page, errors } = await freshApp(app);
    // A document that would move the app away and read its storage if its script ran.
    await page.route(documentUrl(DOCUMENT_PATHS.PrivacyPolicy), (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: [
          '<h1>Policy text</h1><p id="ran">no</p>',
          '<script>document.getElementById("ran").textContent = "yes"; top.location = "about:blank";</script>',
        ].join(''),
      }),
    );
    await menu(page, 'About');
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    const frame = page.frameLocator('[data-testid="document-page"]');
    await frame.getByText('Policy text').waitFor();
    expect(await frame.locator('#ran').textContent()).toBe('no');
    expect(await page.getByTestId('document-page').getAttribute('sandbox')).toBe(
      'allow-popups allow-popups-to-escape-sandbox',
    );
    expect(new URL(page.url()).origin).toBe(app.site.origin);
    await shown(page, 'header-back').click();
    await page.getByTestId('about-screen').locator('visible=true').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('"Share" copies the web site address where the browser has no share sheet, and says so once', async () => {
    const { page } = await freshApp(app);
    expect(await page.evaluate('typeof navigator.share')).toBe('undefined');
    const notices: string[] = [];
    page.on('dialog', (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    // Two presses within the guard's 1000 ms share once; a press after it shares again.
    await menu(page, 'Share');
    await page.getByTestId('drawer-item-Share').click();
    await until(() => notices.length > 0);
    await page.waitForTimeout(300);
    expect(notices).toEqual(['Link copied to the clipboard']);
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(deployment.webSite);
    await page.waitForTimeout(1000);
    await page.getByTestId('drawer-item-Share').click();
    await until(() => notices.length > 1);
    expect(notices).toHaveLength(2);
    await page.close();
  });
});

/** Waits until `done` holds (at most 10 s). */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
