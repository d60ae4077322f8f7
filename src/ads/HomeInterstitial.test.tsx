import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { captureErrorLogEachTest } from '../../test/errorLog';
import { adSdk } from '../../test/fakeAdSdk';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { deployment } from '@/config/deployment';
import { setupStore } from '@/store';
import { setVpnConnectionState } from '@/store/vpnSlice';
import { HomeInterstitial } from './HomeInterstitial';

const log = captureErrorLogEachTest();

beforeEach(() => {
  adSdk.reset();
});

async function homeInterstitial() {
  const services = createFakeServices();
  const store = setupStore(services);
  const view = render(
    <Provider store={store}>
      <HomeInterstitial />
    </Provider>,
  );
  await act(flushPromises);
  const [ad] = adSdk.interstitials;
  if (!ad) throw new Error('no interstitial was created');
  const enter = (state: number, message = '') =>
    act(() => {
      store.dispatch(setVpnConnectionState({ state, level: '', message }));
    });
  return { services, store, view, ad, enter };
}

describe('the home interstitial', () => {
  it('draws nothing and loads one non-personalised advertisement of the interstitial unit', async () => {
    const { view, ad, services } = await homeInterstitial();
    expect(view.toJSON()).toBeNull();
    expect(services.ads.callsOf('initialize')).toHaveLength(1);
    expect(adSdk.interstitials).toHaveLength(1);
    expect({ unitId: ad.unitId, options: ad.options, loads: ad.loadCalls }).toEqual({
      unitId: deployment.adsIndexes.ios.interstitial,
      options: { requestNonPersonalizedAdsOnly: true },
      loads: 1,
    });
  });

  it("loads nothing when the user's consent allows no ads", async () => {
    const services = createFakeServices();
    services.ads.allowed = false;
    render(
      <Provider store={setupStore(services)}>
        <HomeInterstitial />
      </Provider>,
    );
    await act(flushPromises);
    expect(adSdk.interstitials[0]?.loadCalls).toBe(0);
    expect(log.take()).toEqual([]);
  });

  it('loads nothing while the ad service has not started', async () => {
    const services = createFakeServices();
    services.ads.hold('initialize');
    render(
      <Provider store={setupStore(services)}>
        <HomeInterstitial />
      </Provider>,
    );
    await act(flushPromises);
    expect(adSdk.interstitials[0]?.loadCalls).toBe(0);
    await act(() => services.ads.release('initialize'));
    expect(adSdk.interstitials[0]?.loadCalls).toBe(1);
  });

  it('shows the loaded advertisement on entering state 2, once while staying in 2', async () => {
    const { ad, enter } = await homeInterstitial();
    act(() => ad.finishLoading());
    enter(1);
    expect(ad.showCalls).toBe(0);
    enter(2);
    expect(ad.showCalls).toBe(1);
    enter(2, 'CONNECTED again');
    expect(ad.showCalls).toBe(1);
  });

  it('shows again after leaving and re-entering state 2 with a new one loaded in between', async () => {
    const { ad, enter } = await homeInterstitial();
    act(() => ad.finishLoading());
    enter(2);
    act(() => ad.close());
    expect(ad.loadCalls).toBe(2);
    enter(0);
    act(() => ad.finishLoading());
    enter(2);
    expect(ad.showCalls).toBe(2);
  });

  it('re-entering state 2 before a new one has loaded shows nothing', async () => {
    const { ad, enter } = await homeInterstitial();
    act(() => ad.finishLoading());
    enter(2);
    act(() => ad.close());
    enter(0);
    enter(2);
    expect(ad.showCalls).toBe(1);
  });

  it('a failed load shows nothing and is logged', async () => {
    const { ad, enter } = await homeInterstitial();
    act(() => ad.fail(new Error('no fill')));
    enter(2);
    expect(ad.showCalls).toBe(0);
    expect(log.take()).toEqual(['interstitial: Error: no fill']);
  });

  it('releases its advertisement when the home screen goes', async () => {
    const { view, ad } = await homeInterstitial();
    view.unmount();
    expect(ad.destroyed).toBe(true);
  });
});
