import { useEffect, useRef, type RefObject } from 'react';

import { canFocus } from './canFocus';

/** How long after a screen is shown a focus that falls to the page is put back on its target. */
const SETTLE_MS = 1000;

/**
 * In a browser: each time the screen becomes the one shown (`shown` turns true), the keyboard focus
 * moves to `target` in the next frame, unless it already rests inside it. The control that had the
 * focus (a menu item, a back control, a row of the list just left) is hidden by then. For a moment
 * after, a focus that falls to the page (a closing dialog hands it back to a control that is hidden
 * now) goes to `target` too. `onFirstShow` false leaves the screen's first showing alone (the first
 * screen at start, where the focus belongs to the page).
 */
export function useArrivalFocus(shown: boolean, target: RefObject<unknown>, onFirstShow: boolean): void {
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!shown) return;
    const first = !shownBefore.current;
    shownBefore.current = true;
    if (first && !onFirstShow) return;
    const start = performance.now();
    let frame = 0;
    const focusTarget = () => (target.current as HTMLElement | null)?.focus({ preventScroll: true });
    const settle = () => {
      const active = document.activeElement;
      if (active === null || active === document.body || !canFocus(active)) focusTarget();
      if (performance.now() - start < SETTLE_MS) frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(() => {
      const element = target.current as HTMLElement | null;
      if (element && !element.contains(document.activeElement)) focusTarget();
      frame = requestAnimationFrame(settle);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, target, onFirstShow]);
}
