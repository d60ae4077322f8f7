import { captureErrorLogEachTest } from '../../test/errorLog';
import { describeError, logError } from './log';

describe('logError', () => {
  const log = captureErrorLogEachTest();

  it.each([
    { error: new TypeError('bad'), text: 'TypeError: bad' },
    { error: 'plain text', text: 'plain text' },
    { error: { code: 7 }, text: '{"code":7}' },
    { error: undefined, text: 'undefined' },
  ])('writes one line for $error', ({ error, text }) => {
    expect(describeError(error)).toBe(text);
    logError('startOvpn', error);
    // One argument: the line is whole before it reaches the console.
    expect(log.calls).toEqual([[`startOvpn: ${text}`]]);
    log.expect(`startOvpn: ${text}`);
  });
});
