import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, type FakeServices } from '../../test/fakes';
import { activateTestTranslations } from '../../test/translations';
import { deployment } from '@/config/deployment';
import { contactEmailBody, sendContactEmail } from './contactEmail';

const log = captureErrorLogEachTest();
activateTestTranslations();

const info = {
  manufacturer: 'Google',
  model: 'Pixel 8',
  systemVersion: '15',
  appVersion: '1.2.3',
  buildNumber: '42',
  packageId: 'com.zelmora.vpn',
};

describe('the contact e-mail', () => {
  it.each([
    { language: 'gb', prompt: 'Describe your problem: ' },
    { language: 'de', prompt: 'Beschreiben Sie Ihr Problem: ' },
  ])('has the device lines and ends with the prompt in "$language" and ": "', ({ language, prompt }) => {
    expect(contactEmailBody(info, language).split('\n')).toEqual([
      'Device Manufacturer: Google',
      'Device Model: Pixel 8',
      'System Version 15',
      'PK: com.zelmora.vpn',
      'Version: 1.2.3',
      'Build: 42',
      prompt,
    ]);
  });

  it('goes to support with the subject "Помощь", without asking the system first', async () => {
    const services = createFakeServices();
    services.deviceInfo.info = info;
    await sendContactEmail(services, 'gb');
    const [link] = services.links.opened;
    const url = new URL(link ?? '');
    expect(decodeURIComponent(url.pathname)).toBe(deployment.supportEmail);
    expect(url.searchParams.get('subject')).toBe('Помощь');
    expect(url.searchParams.get('body')).toBe(contactEmailBody(info, 'gb'));
    expect(link).toContain('%0A');
    expect(link).not.toContain('+');
    expect(services.links.callsOf('canOpenURL')).toEqual([]);
  });

  it.each([
    {
      case: 'device data that cannot be read',
      fail: (services: FakeServices) => services.deviceInfo.failNext('get', new Error('no device module')),
      line: 'Email error: Error: no device module',
    },
    {
      case: 'no mail application',
      fail: (services: FakeServices) => services.links.failNext('openURL', new Error('no handler')),
      line: 'Email error: Error: no handler',
    },
  ])('$case: one log line, nothing for the user', async ({ fail, line }) => {
    const services = createFakeServices();
    fail(services);
    await sendContactEmail(services, 'gb');
    expect(log.take()).toEqual([line]);
    expect(services.alert.shown).toEqual([]);
  });
});
