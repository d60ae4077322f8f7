import { deployment } from '@/config/deployment';
import { adUnits } from './adUnits';

describe('the application identifiers', () => {
  it("are Google's published test applications unless the build sets its own", () => {
    const env = { ...process.env };
    delete process.env.EXPO_PUBLIC_ADS_ANDROID_APP_ID;
    delete process.env.EXPO_PUBLIC_ADS_IOS_APP_ID;
    try {
      jest.isolateModules(() => {
        const appConfig = require('../../app.config').default as (context: { config: object }) => {
          extra: Record<string, unknown>;
        };
        expect(appConfig({ config: {} }).extra).toMatchObject({
          android_app_id: 'ca-app-pub-3940256099942544~3347511713',
          ios_app_id: 'ca-app-pub-3940256099942544~1458002511',
        });
      });
    } finally {
      process.env = env;
    }
  });
});

describe('the advertisement units', () => {
  const setA = deployment.adsIndexes.android;
  const setB = deployment.adsIndexes.ios;

  it.each([
    { os: 'android', units: setA },
    { os: 'windows', units: setA },
    { os: 'web', units: setA },
    { os: 'ios', units: setB },
    { os: 'macos', units: setB },
    { os: 'tvos', units: setA },
  ])('$os uses its set', ({ os, units }) => {
    expect(adUnits(os)).toBe(units);
  });

  it("default to Google's published test units, so a build without settings requests no live ads", () => {
    for (const units of [setA, setB]) {
      expect(units).toEqual({
        banner: '/21775744923/example/adaptive-banner',
        interstitial: '/21775744923/example/interstitial',
        reworded: '/21775744923/example/rewarded',
      });
    }
  });
});
