import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { translations } from '@/i18n/translations';
import { initUser } from '@/types';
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
  sheetAtRest,
  shown,
} from './appPage';

const pictures = join(artifacts, 'languages');
const docs = join(__dirname, '..', 'docs');
// The README's pictures are made again only when asked, so that a test run leaves the tree as it was.
const updateDocs = process.env.ZELMORA_DOCS_PICTURES === '1';

type Code = keyof typeof translations.systemLanguage;

// Runs in the page: draws every text under `testID` `scale` times larger, as a phone's larger system font does.
const scaleFonts = (testID: string, scale: number) => `(() => {
  var changes = [];
  document.querySelectorAll('[data-testid="${testID}"] *').forEach(function (el) {
    var hasText = Array.prototype.some.call(el.childNodes, function (node) {
      return node.nodeType === 3 && node.textContent.trim() !== '';
    });
    if (!hasText) return;
    var style = getComputedStyle(el);
    changes.push([el, parseFloat(style.fontSize) * ${scale}, style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight) * ${scale}]);
  });
  changes.forEach(function (change) {
    change[0].style.fontSize = change[1] + 'px';
    if (change[2] !== null) change[0].style.lineHeight = change[2] + 'px';
  });
})()`;

// Runs in the page: the number of lines the text of the element with `testID` takes.
const linesOf = (testID: string) => `(() => {
  var walker = document.createTreeWalker(document.querySelector('[data-testid="${testID}"]'), NodeFilter.SHOW_TEXT);
  var tops = {};
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var range = document.createRange();
    range.selectNodeContents(node);
    Array.prototype.forEach.call(range.getClientRects(), function (rect) { tops[Math.round(rect.top)] = true; });
  }
  return Object.keys(tops).length;
})()`;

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

  const languages = languageValues.map(({ label, value }) => ({ label, code: value.toLowerCase() as Code }));

  it.each(languages)(
    'with a larger system font (1.3 x, then 1.7 x) the About links in $label wrap inside their buttons',
    async ({ code }) => {
      const { page } = await freshApp(app, { stored: { User: { ...initUser, language: code } } });
      await menu(page, 'About');
      await page.getByTestId('about-screen').waitFor();
      await page.waitForTimeout(400); // let the menu close
      await page.evaluate(scaleFonts('about-screen', 1.3));
      await page.screenshot({ path: join(pictures, `${code}-about-font-1.3.png`) });
      expect(await clippedTexts(page)).toEqual([]);
      // The longest label, the Russian one, no longer fits one line: it takes two.
      if (code === 'ru') expect(await page.evaluate(linesOf('about-privacy'))).toBe(2);
      // So large that a single word is wider than its button: the word breaks inside it.
      await page.evaluate(scaleFonts('about-screen', 1.7 / 1.3));
      await page.screenshot({ path: join(pictures, `${code}-about-font-1.7.png`) });
      expect(await clippedTexts(page)).toEqual([]);
      await page.close();
    },
  );

  it.each(languages)('switches to $label and shows every screen readable', async ({ code }) => {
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

    // The permission sheet, then the badge and the button while connecting: the tunnel of Germany 2
    // never comes up, so the attempt stays under way until it is cancelled.
    await page.getByTestId('country-DE').click();
    await page.getByTestId('server-row-zelmoraDemoServerDE02').click();
    await page.getByTestId('home-active-server').filter({ hasText: / 2$/ }).waitFor();
    await shown(page, 'connect-button').click();
    await page.getByTestId('permission-ok').waitFor();
    await sheetAtRest(page); // the sheet ends its opening slide before the picture and the press
    problems.push(...(await look(page, code, 'permission')));
    await page.getByTestId('permission-ok').click();
    const badge = page.getByTestId('protection-badge');
    await badge.filter({ hasText: translations.HomeScreen.ProtectionAlert.connecting[code] }).waitFor();
    // The sheet has slid out of the screen.
    await page.waitForFunction(
      `document.querySelector('[data-testid="permission-sheet"]').getBoundingClientRect().top >= innerHeight`,
      undefined,
      { timeout: 5000 },
    );
    problems.push(...(await look(page, code, 'home-connecting')));
    await shown(page, 'connect-button').click();
    await badge.filter({ hasText: translations.HomeScreen.ProtectionAlert.notСonnected[code] }).waitFor();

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
  });
});
