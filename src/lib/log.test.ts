import { describeError, logError } from './log';

describe('logError', () => {
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain text', 'plain text'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('writes one line for %p', (error, text) => {
    expect(describeError(error)).toBe(text);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logError('startOvpn', error);
    expect(spy).toHaveBeenCalledWith(`startOvpn: ${text}`);
    spy.mockRestore();
  });
});
