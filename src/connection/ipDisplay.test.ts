import { createElement } from 'react';
import { render } from '@testing-library/react-native';

import { LanguageProvider } from '@/i18n';
import { translations } from '@/i18n/translations';
import { rootReducer, type RootState } from '@/store';
import { emptyServer } from '@/types';
import { selectIpDisplay } from './ipDisplay';

const DETERMINING = 'Determining...';

function state(
  code: number,
  loading: boolean,
  currentServerIP: string,
  query = '5.5.5.5',
  language = 'gb',
): RootState {
  const initial = rootReducer(undefined, { type: 'init' });
  return {
    ...initial,
    user: { ...initial.user, language },
    vpn: {
      ...initial.vpn,
      connectionState: { state: code, level: '', message: '' },
      currentServerIP,
      activeConnection: { ...emptyServer, id: 'de1', country: 'DE' },
    },
    currentIp: {
      ...initial.currentIp,
      loading,
      data: { ...initial.currentIp.data, query, countryCode: 'NL' },
    },
  };
}

beforeAll(() => {
  render(createElement(LanguageProvider, { language: 'gb', translations }));
});

describe('the address line', () => {
  // state, loading, currentServerIP → text, flag
  it.each([
    [0, false, '', '5.5.5.5', 'NL'],
    [0, false, '7.7.7.7', '5.5.5.5', 'NL'],
    [0, true, '', DETERMINING, 'DE'],
    [0, true, '7.7.7.7', DETERMINING, 'DE'],
    [1, false, '', DETERMINING, 'DE'],
    [1, false, '7.7.7.7', DETERMINING, 'DE'],
    [1, true, '', DETERMINING, 'DE'],
    [1, true, '7.7.7.7', DETERMINING, 'DE'],
    [2, false, '', '5.5.5.5', 'NL'],
    [2, false, '7.7.7.7', '7.7.7.7', 'DE'],
    [2, true, '', DETERMINING, 'DE'],
    [2, true, '7.7.7.7', DETERMINING, 'DE'],
    [4, false, '', '5.5.5.5', 'NL'],
    [4, false, '7.7.7.7', '5.5.5.5', 'NL'],
    [4, true, '', DETERMINING, 'DE'],
    [4, true, '7.7.7.7', DETERMINING, 'DE'],
  ])('state %i, loading %s, currentServerIP "%s": %s with flag %s', (code, loading, ip, text, flagCode) => {
    expect(selectIpDisplay(state(code, loading, ip))).toEqual({ text, flagCode });
  });

  it('shows the no-address notice for an empty address, in the user language', () => {
    expect(selectIpDisplay(state(0, false, '', ''))).toEqual({
      text: 'Unable to determine IP',
      flagCode: 'NL',
    });
    expect(selectIpDisplay(state(1, false, '', '', 'ru')).text).toBe('Определение...');
  });
});
