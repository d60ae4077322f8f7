import { languageCodes, translations } from './translations';

// prettier-ignore
const COUNTRY_CODES = [
  'AE', 'AR', 'AU', 'BD', 'BR', 'CH', 'CL', 'CN', 'CR', 'CZ', 'DE', 'DK', 'EE', 'ES', 'FI', 'FR', 'GB', 'GR', 'HK', 'HU',
  'ID', 'IE', 'IL', 'IN', 'IS', 'IT', 'JP', 'KH', 'KR', 'KW', 'LU', 'LV', 'MA', 'MD', 'MX', 'MY', 'NL', 'NO', 'NZ', 'PE',
  'PH', 'PL', 'PT', 'PY', 'RO', 'RS', 'RU', 'SE', 'SG', 'SK', 'SL', 'TH', 'TR', 'TW', 'UA', 'US', 'VE', 'VN', 'ZA',
];

const INTERFACE_KEYS = [
  'DrawerContent.home',
  'DrawerContent.settings',
  'DrawerContent.contactUs.title',
  'DrawerContent.contactUs.problemText',
  'DrawerContent.share',
  'DrawerContent.shareCopied',
  'DrawerContent.rateTheApp.title',
  'DrawerContent.rateTheApp.rateAlert.title',
  'DrawerContent.rateTheApp.rateAlert.text',
  'DrawerContent.rateTheApp.rateAlert.yes',
  'DrawerContent.rateTheApp.rateAlert.no',
  'DrawerContent.about',
  'DrawerContent.privacyChoices',
  'HomeScreen.IP.ip',
  'HomeScreen.IP.loading',
  'HomeScreen.IP.error',
  'HomeScreen.ProtectionAlert.connected',
  'HomeScreen.ProtectionAlert.connecting',
  'HomeScreen.ProtectionAlert.not\u0421onnected',
  'HomeScreen.ConnectionErrors.waitingForNetwork',
  'HomeScreen.ConnectionErrors.connectionLost',
  'HomeScreen.ConnectionErrors.isActiveServersEmptyError',
  'HomeScreen.ConnectionErrors.isRequestTimeoutWithRecconect',
  'HomeScreen.ConnectionErrors.isRequestTimeout',
  'HomeScreen.ConnectionErrors.currentIPRejected',
  'HomeScreen.ConnectionErrors.currentIPLoading',
  'HomeScreen.ConnectionErrors.checkServicesDown',
  'HomeScreen.ConnectionErrors.vpnSetupFailed',
  'HomeScreen.ConnectButton.permisson.title',
  'HomeScreen.ConnectButton.permisson.text',
  'HomeScreen.ConnectButton.permisson.ok',
  'HomeScreen.ConnectButton.connect',
  'HomeScreen.ConnectButton.cancel',
  'HomeScreen.ConnectButton.disconnect',
  'SettingsScreen.language',
  'SettingsScreen.connectionType.recommended',
  'SettingsScreen.connectionType.last',
  'SettingsScreen.sortServersListType.alphabetic',
  'SettingsScreen.sortServersListType.averageConnectionTime',
  'SettingsScreen.reconnection.title',
  'SettingsScreen.reconnection.text',
  'SettingsScreen.autoConnection.title',
  'SettingsScreen.autoConnection.text',
  'NegativeFeedBack.title',
  'NegativeFeedBack.textInput.title',
  'NegativeFeedBack.textInput.placeHolder',
  'NegativeFeedBack.sendButton',
  'NegativeFeedBack.formResult.sent',
  'NegativeFeedBack.formResult.error',
  'About.Version',
  'About.links.PrivacyPolicy',
  'About.links.UseConditions',
  'About.links.zelmora',
  'Network.NetworkUnavailable',
  'Network.GettingIPError',
  'Network.NetworkError',
  'Network.ScreenLoadFailed',
  'Network.TryAgain',
  'SelectVpn.LimitedAppAlert',
  'SelectVpn.serversTitle',
  'systemLanguage',
];
const ACCESSIBILITY_KEYS = [
  'Accessibility.openMenu',
  'Accessibility.chooseServer',
  'Accessibility.search',
  'Accessibility.closeSearch',
  'Accessibility.filterServers',
  'Accessibility.close',
  'Accessibility.storeBadge',
  'Accessibility.loading',
];
const PROBLEM_KEYS = [0, 1, 2, 3, 4, 5].map((i) => `NegativeFeedBack.problems.${i}`);
const COUNTRY_KEYS = COUNTRY_CODES.map((code) => `SelectVpn.countries.${code}`);

// A node holding any text is a text set; everything else is a group or a list.
function collectTextSets(node: object, path: string[] = []): [string, Record<string, unknown>][] {
  const values = Object.values(node) as unknown[];
  if (values.some((value) => typeof value === 'string'))
    return [[path.join('.'), node as Record<string, unknown>]];
  return Object.entries(node).flatMap(([key, child]) => collectTextSets(child as object, [...path, key]));
}

const textSets = collectTextSets(translations);

describe('translations', () => {
  it('holds exactly the expected 126 interface text sets and the 8 accessibility labels', () => {
    const expected = [...INTERFACE_KEYS, ...PROBLEM_KEYS, ...COUNTRY_KEYS, ...ACCESSIBILITY_KEYS];
    expect(expected).toHaveLength(134);
    expect(textSets.map(([key]) => key).sort()).toEqual(expected.sort());
  });

  it.each(textSets)('%s has a non-empty text without placeholders in each language, in order', (_, set) => {
    expect(Object.keys(set)).toEqual(languageCodes);
    for (const text of Object.values(set)) {
      expect(typeof text).toBe('string');
      expect((text as string).trim()).not.toBe('');
      expect(text).not.toContain('{');
    }
  });

  it('keeps the top-level order, the problem list and the country order', () => {
    expect(Object.keys(translations)).toEqual([
      'DrawerContent',
      'HomeScreen',
      'SettingsScreen',
      'NegativeFeedBack',
      'About',
      'Network',
      'SelectVpn',
      'systemLanguage',
      'Accessibility',
    ]);
    expect(Array.isArray(translations.NegativeFeedBack.problems)).toBe(true);
    expect(translations.NegativeFeedBack.problems).toHaveLength(6);
    expect(Object.keys(translations.SelectVpn.countries)).toEqual(COUNTRY_CODES);
  });

  it('spells the not-connected key with a Cyrillic capital Es', () => {
    const key = Object.keys(translations.HomeScreen.ProtectionAlert).find((k) => k.startsWith('not'));
    expect(key?.codePointAt(3)).toBe(0x0421);
  });

  it.each(languageCodes)('in %s the badge while connecting does not read as the connect command', (lang) => {
    expect(translations.HomeScreen.ProtectionAlert.connecting[lang]).not.toBe(
      translations.HomeScreen.ConnectButton.connect[lang],
    );
  });

  // One word for one idea within a language: the word left out, and the text sets that would show it.
  it.each([
    { lang: 'id', avoided: /sambung/i, idea: 'connecting (the "hubung" family throughout)' },
    { lang: 'kr', avoided: /릴리스/, idea: 'a new version (업데이트)' },
    { lang: 'jp', avoided: /リリース/, idea: 'a new version (アップデート)' },
    { lang: 'pt', avoided: /Chéquia|ecrã|telemóvel|utilizador|aplicação/, idea: 'Brazilian usage' },
    { lang: 'pt', avoided: / - /, idea: 'a dash (the travessão, not a spaced hyphen)' },
    { lang: 'ru', avoided: /соединени/i, idea: 'the connection («подключение»)' },
    { lang: 'ua', avoided: /з['’]єднанн/i, idea: 'the connection («підключення»)' },
    { lang: 'in', avoided: /जाँच|एँ/, idea: 'check and plurals (जांच, -एं)' },
    { lang: 'de', avoided: /\.\.\./, idea: 'the ellipsis (…)' },
  ] as const)('$lang keeps to one wording for $idea', ({ lang, avoided }) => {
    expect(textSets.filter(([, set]) => avoided.test(String(set[lang]))).map(([key]) => key)).toEqual([]);
  });

  it.each(languageCodes)('names the product and the store in %s', (lang) => {
    expect(translations.HomeScreen.ConnectButton.permisson.text[lang]).toContain('Zelmora VPN');
    expect(translations.SelectVpn.LimitedAppAlert[lang]).toContain('Google Play');
  });
});
