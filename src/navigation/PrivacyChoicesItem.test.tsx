import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { adSdk } from '../../test/fakeAdSdk';
import { createFakeServices, flushPromises, type FakeServices } from '../../test/fakes';
import { renderShell } from '../../test/screens';
import { setupStore } from '@/store';
import { setIsNetworkReachable, setScreenAdsStatus } from '@/store/vpnSlice';

const log = captureErrorLogEachTest();

beforeEach(() => {
  adSdk.reset();
});

async function openMenu(prepare: (services: FakeServices) => void, language = 'gb') {
  const services = createFakeServices();
  prepare(services);
  const store = setupStore(services, { user: aUser({ language }) });
  store.dispatch(setIsNetworkReachable(true));
  store.dispatch(setScreenAdsStatus());
  const { navigation } = renderShell(store, { language });
  await act(async () => {
    navigation.dispatch(DrawerActions.openDrawer());
    await flushPromises();
  });
  return services;
}

describe('the privacy choices in the menu', () => {
  it('are offered after the six items where the consent must be changeable, and open the choices', async () => {
    const services = await openMenu((s) => (s.ads.privacyRequired = true));
    const ids = screen
      .getAllByRole('button')
      .map((button) => button.props.testID as string | undefined)
      .filter((id) => id?.startsWith('drawer-item-'));
    expect(ids.at(-1)).toBe('drawer-item-PrivacyChoices');
    expect(ids).toHaveLength(7);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
      await flushPromises();
    });
    expect(services.ads.callsOf('showPrivacyOptions')).toHaveLength(1);
    // No interstitial stands before the choices.
    expect(services.ads.callsOf('showInterstitial')).toEqual([]);
    expect(adSdk.interstitials.every((ad) => ad.showCalls === 0)).toBe(true);
  });

  it('are labelled in the interface language', async () => {
    await openMenu((s) => (s.ads.privacyRequired = true), 'de');
    expect(screen.getByRole('button', { name: 'Datenschutzoptionen' })).toBeTruthy();
  });

  it.each([
    {
      name: 'where no consent is asked for',
      prepare: (s: FakeServices) => (s.ads.privacyRequired = false),
      lines: [],
    },
    {
      name: 'when the consent service cannot tell',
      prepare: (s: FakeServices) =>
        s.ads.failNext('privacyOptionsRequired', new Error('no consent information')),
      lines: ['privacyOptions: Error: no consent information'],
    },
  ])('are not offered $name', async ({ prepare, lines }) => {
    await openMenu(prepare);
    expect(screen.queryByTestId('drawer-item-PrivacyChoices', { includeHiddenElements: true })).toBeNull();
    expect(log.take()).toEqual(lines);
  });

  it('log a failure to show the choices, and nothing else happens', async () => {
    const services = await openMenu((s) => {
      s.ads.privacyRequired = true;
      s.ads.failNext('showPrivacyOptions', new Error('form unavailable'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
      await flushPromises();
    });
    expect(services.ads.callsOf('showPrivacyOptions')).toHaveLength(1);
    expect(log.take()).toEqual(['privacyOptions: Error: form unavailable']);
  });
});
