/** @jest-environment jsdom */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The browser's module, by its full name: the phone's twin is what the test platform would pick.
const { useFocusWhileOpen } = require('./focusWhileOpen.ts') as typeof import('./focusWhileOpen');

/** Longer than one frame of the fake clock. */
const FRAME_MS = 20;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Panel({ open }: { open: boolean }) {
  const first = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusWhileOpen(open, first, () => undefined, panel);
  return (
    <div ref={panel}>
      <button ref={first} id="first">
        first
      </button>
      <button id="second">second</button>
    </div>
  );
}

describe('the first focus of an opened panel in the browser', () => {
  let root: Root;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;

  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '<button id="opener">menu</button><div id="root"></div>';
    root = createRoot(byId('root'));
    byId('opener').focus();
  });
  afterEach(() => {
    act(() => root.unmount());
    jest.useRealTimers();
  });

  it('goes to the first control in the frame after the panel opens', () => {
    act(() => root.render(<Panel open={false} />));
    act(() => root.render(<Panel open />));
    expect(document.activeElement).toBe(byId('opener'));
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(document.activeElement).toBe(byId('first'));
  });

  it('stays where a key moved it inside the panel before that frame', () => {
    act(() => root.render(<Panel open />));
    byId('second').focus();
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(document.activeElement).toBe(byId('second'));
  });
});
