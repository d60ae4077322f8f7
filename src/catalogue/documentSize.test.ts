import { documentSize, nameSize, valueSize } from './documentSize';

describe('documentSize', () => {
  it.each([
    { value: 'abc', size: 4 },
    { value: 'é', size: 3 },
    { value: 7, size: 8 },
    { value: 7.25, size: 8 },
    { value: true, size: 1 },
    { value: null, size: 1 },
    { value: new Date(0), size: 8 },
    { value: { toMillis: () => 0 }, size: 8 },
    { value: ['a', 1], size: 2 + 8 },
    { value: { ab: 'c', n: 1 }, size: 3 + 2 + 2 + 8 },
  ])('counts $value as $size bytes', ({ value, size }) => {
    expect(valueSize(value)).toBe(size);
  });

  it.each([
    'plain',
    'é',
    'ü€',
    '日本語',
    '🇩🇪 flag',
    'a\u{1F600}b',
    'lone \ud800 high',
    'lone \udc00 low',
    '\udc00\ud800',
    '\ud800',
  ])('counts the text %j as its UTF-8 encoding does', (text) => {
    expect(valueSize(text)).toBe(new TextEncoder().encode(text).length + 1);
  });

  it("counts the name, the fields and Firestore's 32 bytes", () => {
    // The documented example: users/jeff is 6 + 5 + 16 bytes.
    expect(nameSize('users/jeff')).toBe(27);
    expect(documentSize('users/jeff', { type: 'Personal' })).toBe(27 + 5 + 9 + 32);
  });

  it('gives a record the same size whatever digits its statistics carry', () => {
    const record = { id: 'x', countSuccessConnection: 1, averageConnectionTime: 2 };
    const grown = { ...record, countSuccessConnection: 999_999_999, averageConnectionTime: 123.456789012345 };
    expect(valueSize(grown)).toBe(valueSize(record));
  });
});
