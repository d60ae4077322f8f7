/** @jest-environment jsdom */
// The browser's module, by its full name: the phone's twin is what the test platform would pick.
const { resetPageAddress } = require('./pageAddress.ts') as typeof import('./pageAddress');

describe('resetPageAddress', () => {
  it.each([
    { from: '/settings', state: null },
    { from: '/a/b/c?x=1#top', state: { kept: true } },
    { from: '/index.html', state: null },
  ])('replaces $from by the root, in place and with its history state', ({ from, state }) => {
    window.history.replaceState(null, '', '/');
    window.history.pushState(state, '', from);
    const entries = window.history.length;
    resetPageAddress();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toEqual(state);
  });

  it('leaves the root with its query and fragment as it is', () => {
    window.history.pushState(null, '', '/?lang=de#x');
    const replaceState = jest.spyOn(window.history, 'replaceState');
    resetPageAddress();
    expect(replaceState).not.toHaveBeenCalled();
    expect(window.location.href).toMatch(/\/\?lang=de#x$/);
    replaceState.mockRestore();
  });
});
