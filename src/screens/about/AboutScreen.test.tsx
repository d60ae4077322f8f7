import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureErrorLogEachTest } from '../../../test/errorLog';
import { createFakeServices, flushPromises } from '../../../test/fakes';
import { renderShell } from '../../../test/screens';
import { deployment } from '@/config/deployment';
import { setupStore } from '@/store';
import { setIsNetworkReachable } from '@/store/vpnSlice';
import { themeEnum } from '@/types';

const log = captureErrorLogEachTest();

async function about({ language = 'gb', version = '1.2.3' } = {}) {
  const services = createFakeServices();
  services.deviceInfo.info.appVersion = version;
  const store = setupStore(services);
  store.dispatch(setIsNetworkReachable(true));
  const { navigation } = renderShell(store, { language });
  await act(async () => {
    navigation.navigate('About');
    await flushPromises();
  });
  return { services, navigation };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises();
  });
}

describe('the About screen', () => {
  it.each([
    { language: 'gb', line: 'Version: 1.2.3' },
    { language: 'de', line: 'Version: 1.2.3' },
    { language: 'ru', line: 'Версия: 1.2.3' },
  ])('reads "$line" in "$language"', async ({ language, line }) => {
    await about({ language });
    expect(screen.getByTestId('about-version').props.children).toBe(line);
  });

  it('draws the 600 x 600 logo 200 high in FOCUSED_COLOR', async () => {
    await about();
    const logo = screen.getByTestId('about-logo', { includeHiddenElements: true });
    expect(logo.props).toMatchObject({ width: 200, height: 200 });
    expect(logo.props.vbWidth).toBe(600);
    expect(logo.props.vbHeight).toBe(600);
    // Every shape is painted in the current colour or the page colour, and nothing else.
    const paints = logo
      .findAll((node) => typeof node.type === 'function')
      .flatMap((node) => [node.props.fill, node.props.stroke])
      .filter((paint): paint is string => typeof paint === 'string' && paint !== 'none');
    expect(new Set(paints)).toEqual(new Set([themeEnum.FOCUSED_COLOR, themeEnum.BODY_BACKGROUD_COLOR]));
  });

  it('shows the three links as outlined buttons in their order', async () => {
    await about();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      'Privacy Policy',
      'Terms of use',
      'Zelmora',
    ]);
    expect(StyleSheet.flatten(links[0]?.props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: themeEnum.SUCCESS_COLOR,
      borderRadius: 6,
      minHeight: 48,
    });
  });

  it.each([
    { testID: 'about-privacy', route: 'PrivacyPolicy' },
    { testID: 'about-terms', route: 'UseConditions' },
  ])('$testID opens "$route", whose back control returns here', async ({ testID, route }) => {
    const { navigation } = await about();
    await press(testID);
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    await press('header-back');
    expect(navigation.getCurrentRoute()?.name).toBe('About');
  });

  it('opens the source repository in the browser; a failure is only logged', async () => {
    const { services } = await about();
    await press('about-repository');
    expect(services.links.opened).toEqual([deployment.repositoryUrl]);
    services.links.failNext('openURL', new Error('no browser'));
    await press('about-repository');
    expect(log.take()).toEqual(['openURL: Error: no browser']);
  });
});
