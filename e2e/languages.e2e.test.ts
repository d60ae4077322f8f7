import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { translations } from '@/i18n/translations';
import { languageValues } from '@/types/constants';
import {
  appForSuite,
  artifacts,
  clippedTexts,
  describeWithBrowser,
  freshApp,
  home,
  menu,
  rateDialogButton,
  shown,
} from './appPage';

const pictures = join(artifacts, 'languages');
const docs = join(__dirname, '..', 'docs');
// The README's pictures are made again only when asked, so that a test run leaves the tree as it was.
const updateDocs = process.env.ZELMORA_DOCS_PICTURES === '1';

type Code = keyof typeof translations.systemLanguage;

describeWithBrowser('every screen in every language at 360 x 640', () => {
  const app = appForSuite();

  beforeAll(() => {
    mkdirSync(pictures, { recursive: true });
  });

  /** Takes the screen's picture and returns the texts on it that do not fit. */
  async function look(page: Page, code: string, screen: string): Promise<string[]> {
    await page.waitForTimeout(400); // let transitions settle before the picture
    const path = join(pictures, `${code}-${screen}.png`);
    await page.screenshot({ path });
    return (await clippedTexts(page)).map((text) => `${screen}: ${text}`);
  }

  it('the check finds a text cut off by its own box, by a clipping row and past the screen edge', async () => {
    const { page } = await freshApp(app);
    await page.evaluate(`(() => {
      var add = function (html) { var d = document.createElement('div'); d.innerHTML = html; document.body.appendChild(d); };
      add('<div style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Verbindungsgeschwindigkeit</div>');
      add('<div style="display:flex;width:60px;height:20px;overflow:hidden"><div style="flex:none;white-space:nowrap">Einstellungen des Kontos</div></div>');
      add('<div style="position:fixed;left:300px;top:0;white-space:nowrap">Nach Verbindungsgeschwindigkeit sortieren</div>');
    })()`);
    expect(await clippedTexts(page)).toEqual([
      expect.stringMatching(/^Verbindungsgeschwindigkeit \(cut off/),
      'Einstellungen des Kontos (cut by its container)',
      'Nach Verbindungsgeschwindigkeit sortieren (past the screen edge)',
    ]);
    await page.close();
  });

  it.each(languageValues.map(({ label, value }) => ({ label, code: value.toLowerCase() as Code })))(
    'switches to $label and shows every screen readable',
    async ({ code }) => {
      const { page, errors } = await freshApp(app);
      const problems: string[] = [];

      await menu(page, 'Settings');
      await page.getByTestId('settings-screen').waitFor();
      await page.getByTestId('language-list').click();
      await page.getByTestId(`language-item-${code.toUpperCase()}`).click();
      await page.getByRole('heading', { name: translations.DrawerContent.settings[code] }).waitFor();
      problems.push(...(await look(page, code, 'settings')));

      await page.getByTestId('language-list').click();
      await page.getByTestId('language-filter').waitFor();
      problems.push(...(await look(page, code, 'language-list')));
      await page.keyboard.press('Escape');
      await page.getByTestId('language-filter').waitFor({ state: 'detached' });

      await home(page);
      await shown(page, 'header-menu').click();
      await page.getByTestId('drawer-menu').getByText(translations.DrawerContent.about[code]).waitFor();
      problems.push(...(await look(page, code, 'menu')));
      await page.getByTestId('drawer-item-About').click();
      await page.getByTestId('about-screen').waitFor();
      problems.push(...(await look(page, code, 'about')));

      await home(page);
      problems.push(...(await look(page, code, 'home')));
      await page.getByTestId('server-button').click();
      await page.getByTestId('select-vpn-screen').waitFor();
      problems.push(...(await look(page, code, 'server-list')));
      if (updateDocs && code === 'gb')
        copyFileSync(join(pictures, 'gb-server-list.png'), join(docs, 'server-list.png'));
      if (updateDocs && code === 'gb') copyFileSync(join(pictures, 'gb-home.png'), join(docs, 'home.png'));

      await home(page);
      await menu(page, 'RateTheApp');
      problems.push(...(await look(page, code, 'rate-dialog')));
      await rateDialogButton(page, translations.DrawerContent.rateTheApp.rateAlert.no[code]).click();
      await page.getByTestId('feedback-screen').waitFor();
      problems.push(...(await look(page, code, 'feedback')));
      await page.getByTestId('feedback-send').click();
      await page.getByTestId('feedback-result-sent').waitFor();
      problems.push(...(await look(page, code, 'feedback-sent')));

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
