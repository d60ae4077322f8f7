import { FakeLinks } from '../../test/fakes';
import { composeMail, encodeRfc3986, mailtoLink } from './mailComposer';

describe('mailtoLink', () => {
  it.each([
    { case: 'no recipient: no query either', to: undefined, options: { subject: 'Hi' }, link: 'mailto:' },
    {
      case: 'one recipient, its at sign encoded',
      to: 'help@zelmora.app',
      options: {},
      link: 'mailto:help%40zelmora.app',
    },
    {
      case: 'a list of recipients joined by ","',
      to: ['a@x.test', 'b@x.test'],
      options: {},
      link: 'mailto:a%40x.test%2Cb%40x.test',
    },
    {
      case: 'fields in the order cc, bcc, subject, body, whatever the order given',
      to: 'a@x.test',
      options: { body: 'B', subject: 'S', bcc: ['c@x.test', 'd@x.test'], cc: 'e@x.test' },
      link: 'mailto:a%40x.test?cc=e%40x.test&bcc=c%40x.test%2Cd%40x.test&subject=S&body=B',
    },
    {
      case: 'fields not given are left out',
      to: 'a@x.test',
      options: { body: 'only' },
      link: 'mailto:a%40x.test?body=only',
    },
  ])('$case', ({ to, options, link }) => {
    expect(mailtoLink(to, options)).toBe(link);
  });
});

describe('encodeRfc3986', () => {
  it.each([
    { text: 'Помощь', encoded: '%D0%9F%D0%BE%D0%BC%D0%BE%D1%89%D1%8C' },
    { text: "a b\nc!'()*", encoded: 'a%20b%0Ac%21%27%28%29%2A' },
    { text: 'AZaz09-._~', encoded: 'AZaz09-._~' },
    { text: 'Version: 1.0 & more=', encoded: 'Version%3A%201.0%20%26%20more%3D' },
  ])('"$text" -> $encoded', ({ text, encoded }) => {
    expect(encodeRfc3986(text)).toBe(encoded);
  });
});

describe('composeMail', () => {
  it('asks the system first, and fails with "Provided URL can not be handled" when nothing takes the link', async () => {
    const links = new FakeLinks();
    links.canOpen = false;
    await expect(composeMail(links, 'a@x.test', { subject: 'S' })).rejects.toThrow(
      'Provided URL can not be handled',
    );
    expect(links.callsOf('canOpenURL')).toEqual([['mailto:a%40x.test?subject=S']]);
    expect(links.opened).toEqual([]);
  });

  it.each([
    { checkCanOpen: true, asked: 1 },
    { checkCanOpen: false, asked: 0 },
  ])('opens the link (checkCanOpen $checkCanOpen asks $asked times)', async ({ checkCanOpen, asked }) => {
    const links = new FakeLinks();
    await composeMail(links, 'a@x.test', { checkCanOpen });
    expect(links.callsOf('canOpenURL')).toHaveLength(asked);
    expect(links.opened).toEqual(['mailto:a%40x.test']);
  });

  it('passes on a failure of the link opener', async () => {
    const links = new FakeLinks();
    links.failNext('openURL', new Error('no mail application'));
    await expect(composeMail(links, 'a@x.test', { checkCanOpen: false })).rejects.toThrow(
      'no mail application',
    );
  });
});
