import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { captureErrorLogEachTest } from '../../test/errorLog';
import { adSdk } from '../../test/fakeAdSdk';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { deployment } from '@/config/deployment';
import { setupStore } from '@/store';
import { themeEnum } from '@/types';
// Jest resolves the phone banner (Banner.native.tsx); the browser's is reached by its file name.
import { Banner } from './Banner';

const { Banner: WebBanner } = require('./Banner.tsx') as typeof import('./Banner');

const log = captureErrorLogEachTest();

beforeEach(() => {
  adSdk.reset();
});

describe('the banner', () => {
  it('asks, once the ad service has started, for an anchored adaptive, non-personalised banner', async () => {
    const services = createFakeServices();
    services.ads.hold('initialize');
    render(
      <Provider store={setupStore(services)}>
        <Banner />
      </Provider>,
    );
    expect(screen.queryByTestId('gam-banner')).toBeNull();
    await act(() => services.ads.release('initialize'));
    await act(flushPromises);
    expect(screen.getByTestId('gam-banner')).toBeTruthy();
    expect(adSdk.banners.at(-1)).toEqual({
      unitId: deployment.adsIndexes.ios.banner,
      sizes: ['ANCHORED_ADAPTIVE_BANNER'],
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
    expect(StyleSheet.flatten(screen.getByTestId('banner').props.style).backgroundColor).toBe(
      themeEnum.BODY_BACKGROUD_COLOR,
    );
  });

  it('stays empty when the ad service does not start', async () => {
    const services = createFakeServices();
    services.ads.failNext('initialize', new Error('no consent'));
    render(
      <Provider store={setupStore(services)}>
        <Banner />
      </Provider>,
    );
    await act(flushPromises);
    expect(screen.queryByTestId('gam-banner')).toBeNull();
    expect(log.take()).toEqual(['ads.initialize: Error: no consent']);
  });

  it("stays empty, requesting nothing, when the user's consent allows no ads", async () => {
    const services = createFakeServices();
    services.ads.allowed = false;
    render(
      <Provider store={setupStore(services)}>
        <Banner />
      </Provider>,
    );
    await act(flushPromises);
    expect(screen.queryByTestId('gam-banner')).toBeNull();
    expect(adSdk.banners).toEqual([]);
    expect(log.take()).toEqual([]);
  });

  it('draws nothing in the browser preview', () => {
    expect(render(<WebBanner />).toJSON()).toBeNull();
  });
});
