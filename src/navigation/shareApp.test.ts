import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { activateTestTranslations } from '../../test/translations';
import { deployment } from '@/config/deployment';
import { SHARE_GUARD_MS, shareApp } from './shareApp';
import { shareMessageFor, storePageFor } from './storePage';

const log = captureErrorLogEachTest();
activateTestTranslations();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // The guard is process-wide: let it run out before the next case.
  jest.advanceTimersByTime(SHARE_GUARD_MS);
  jest.useRealTimers();
});

describe('the share operation', () => {
  it('shares once for two presses within 1000 ms, and again after 1000 ms though the first sheet is still open', async () => {
    const services = createFakeServices();
    services.share.hold('share');
    void shareApp(services, 'gb', 'android');
    jest.advanceTimersByTime(SHARE_GUARD_MS - 1);
    void shareApp(services, 'gb', 'android');
    expect(services.share.messages).toHaveLength(1);
    jest.advanceTimersByTime(1);
    void shareApp(services, 'gb', 'android');
    expect(services.share.messages).toHaveLength(2);
    await services.share.release('share');
  });

  it.each([
    { os: 'android', message: deployment.storePages.android },
    { os: 'ios', message: deployment.storePages.ios },
    { os: 'web', message: deployment.webSite },
    { os: 'windows', message: deployment.webSite },
  ])('on $os shares $message', async ({ os, message }) => {
    const services = createFakeServices();
    await shareApp(services, 'gb', os);
    expect(services.share.messages).toEqual([message]);
    expect(services.alert.shown).toEqual([]);
  });

  it.each([
    { language: 'gb', notice: 'Link copied to the clipboard' },
    { language: 'ua', notice: 'Посилання скопійовано в буфер обміну' },
  ])('says so in "$language" when the browser copied the address instead', async ({ language, notice }) => {
    const services = createFakeServices();
    services.share.outcome = 'copied';
    await shareApp(services, language, 'web');
    expect(services.alert.shown).toEqual([{ title: notice, message: '', buttons: [] }]);
  });

  it('logs a failed share sheet as "onShare: " and still clears the guard after 1000 ms', async () => {
    const services = createFakeServices();
    services.share.failNext('share', new Error('sheet refused'));
    await shareApp(services, 'gb', 'android');
    await flushPromises();
    expect(log.take()).toEqual(['onShare: Error: sheet refused']);
    await shareApp(services, 'gb', 'android');
    expect(services.share.messages).toHaveLength(1);
    jest.advanceTimersByTime(SHARE_GUARD_MS);
    await shareApp(services, 'gb', 'android');
    expect(services.share.messages).toHaveLength(2);
  });
});

describe('the store page', () => {
  it.each([
    { os: 'android', page: deployment.storePages.android },
    { os: 'ios', page: deployment.storePages.ios },
    { os: 'web', page: deployment.storePages.android },
  ])('on $os is $page', ({ os, page }) => {
    expect(storePageFor(os)).toBe(page);
  });

  it('phones share their store page, the browser preview the web site', () => {
    expect([shareMessageFor('android'), shareMessageFor('ios'), shareMessageFor('web')]).toEqual([
      deployment.storePages.android,
      deployment.storePages.ios,
      deployment.webSite,
    ]);
  });
});
