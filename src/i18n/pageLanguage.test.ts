/** @jest-environment jsdom */
import { languageTag, showPageLanguage } from './pageLanguage';
import { languageCodes } from './translations';

describe('languageTag', () => {
  it('gives every table language a tag of its own', () => {
    const tags = languageCodes.map(languageTag);
    expect(tags.every((tag) => typeof tag === 'string' && /^[a-z]{2}(-[A-Z][a-z]{3})?$/.test(tag))).toBe(
      true,
    );
    expect(new Set(tags).size).toBe(languageCodes.length);
  });

  it.each([
    { code: 'gb', tag: 'en' },
    { code: 'ua', tag: 'uk' },
    { code: 'cn', tag: 'zh-Hans' },
    { code: 'in', tag: 'hi' },
    { code: 'kr', tag: 'ko' },
    { code: 'jp', tag: 'ja' },
    { code: 'de', tag: 'de' },
  ])('tags $code as $tag', ({ code, tag }) => {
    expect(languageTag(code)).toBe(tag);
  });

  it.each(['', 'system', 'en-US', 'GB', 'toString'])('has no tag for %j', (code) => {
    expect(languageTag(code)).toBeUndefined();
  });
});

describe('showPageLanguage', () => {
  beforeEach(() => {
    document.documentElement.lang = 'en';
  });

  it.each([
    { code: 'ru', lang: 'ru' },
    { code: 'jp', lang: 'ja' },
    { code: '', lang: 'en' },
    { code: 'xx', lang: 'en' },
  ])('with $code leaves the page in $lang', ({ code, lang }) => {
    showPageLanguage(document, code);
    expect(document.documentElement.lang).toBe(lang);
  });
});
