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
  menuIsClosed,
  rateDialogButton,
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
    await menu(page, 'RateTheApp');
    await rateDialogButton(page, 'No').click();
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
    await menu(page, 'RateTheApp');
    await rateDialogButton(page, 'No').click();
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
    await page.getByTestId('server-button').click();
    await arrive('select-vpn-screen');
    await home(page);

    // "Rate the app" asks in the app's own dialog; the menu closes behind it. "Yes" opens the store page
    // in a new tab (whose request goes nowhere: the page reaches only this machine), "No" the form.
    const browserDialogs: string[] = [];
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const storePage = app.browser.context.waitForEvent('request', {
      predicate: (request) => request.isNavigationRequest() && !request.url().startsWith(app.site.origin),
    });
    await menu(page, 'RateTheApp');
    const dialog = page.getByRole('dialog', { name: 'Do you like our app?' });
    await dialog
      .getByText('It is important for us to hear your opinion and make the application better')
      .waitFor();
    await menuIsClosed(page);
    await rateDialogButton(page, 'Yes').click();
    expect((await storePage).url()).toBe(deployment.storePages.android);
    await dialog.waitFor({ state: 'detached' });
    // Escape closes the question without an answer: neither the store page nor the form.
    await menu(page, 'RateTheApp');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await arrive('home-screen');
    await menu(page, 'RateTheApp');
    await rateDialogButton(page, 'No').click();
    await arrive('feedback-screen');
    expect(browserDialogs).toEqual([]);

    expect(reached).toEqual([
      'settings-screen',
      'about-screen',
      'document-page',
      'document-page',
      'about-screen',
      'home-screen',
      'select-vpn-screen',
      'home-screen',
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
    const browserDialogs: string[] = [];
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Every notice that appears, as it appears (each one lives for a few seconds).
    await page.evaluate(`(() => {
      window.notices = [];
      new MutationObserver(function () {
        var shown = document.querySelector('[data-testid="app-notice"]');
        if (shown && shown !== window.lastNotice) { window.lastNotice = shown; window.notices.push(shown.textContent); }
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    const notices = () => page.evaluate('window.notices') as Promise<string[]>;
    // Two presses within the guard's 1000 ms share once; a press after it shares again.
    await menu(page, 'Share');
    await shown(page, 'header-share').click();
    await page.getByTestId('app-notice').waitFor();
    expect(await page.getByRole('status').innerText()).toBe('Link copied to the clipboard');
    // The menu closed after the action.
    await menuIsClosed(page);
    await page.waitForTimeout(300);
    expect(await notices()).toEqual(['Link copied to the clipboard']);
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(deployment.webSite);
    await page.waitForTimeout(1000);
    await shown(page, 'header-share').click();
    await until(async () => (await notices()).length > 1);
    expect(await notices()).toHaveLength(2);
    expect(browserDialogs).toEqual([]);
    await page.close();
  });
});

/** Waits until `done` holds (at most 10 s). */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await done()); waited += 50) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
