import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether an element can take the focus back: still in the page, drawn (not in a hidden screen) and
 * not in a part hidden from assistive technologies (the closed menu).
 */
function canFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"]') === null
  );
}

/**
 * For a panel that opens over the screen (the side menu, a bottom sheet): while `open`, the
 * keyboard focus starts on `first` and Escape calls `close`; once closed, the focus goes back to
 * the control that had it before, if that control is still shown.
 */
export function useFocusWhileOpen(open: boolean, first: RefObject<unknown>, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    // The panel is drawn in this frame; it takes the focus in the next. Without scrolling: the panel
    // slides in by itself, and a scroll of its clipping container would leave it out of place.
    const start = requestAnimationFrame(() =>
      (first.current as HTMLElement | null)?.focus({ preventScroll: true }),
    );
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(start);
      document.removeEventListener('keydown', onKey);
      if (canFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [open, first]);
}
