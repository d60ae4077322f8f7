import { useEffect, useRef, type RefObject } from 'react';

import { canFocus } from './canFocus';

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** The controls inside `panel` that Tab stops at, in page order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && canFocus(element),
  );
}

/** Whether the keyboard focus is inside `panel`. */
function focusInside(panel: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active instanceof Node && panel !== null && panel.contains(active);
}

/**
 * Keeps Tab and Shift+Tab inside `panel`: from the last stop Tab goes to the first, from the first
 * Shift+Tab to the last, and a focus outside the panel comes back in.
 */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  const stops = tabStops(panel);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (!focusInside(panel)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/**
 * For a panel that opens over the screen (the side menu, a bottom sheet): while `open`, the
 * keyboard focus starts on `first` and stays inside `panel`, and Escape calls `close`; once closed,
 * the focus goes back to the control that had it before, if that control is still shown.
 */
export function useFocusWhileOpen(
  open: boolean,
  first: RefObject<unknown>,
  close: () => void,
  panel: RefObject<unknown>,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    // The panel is drawn in this frame; it takes the focus in the next, unless a key pressed before
    // that frame already moved the focus inside it. Without scrolling: the panel slides in by
    // itself, and a scroll of its clipping container would leave it out of place.
    const start = requestAnimationFrame(() => {
      if (!focusInside(panel.current as HTMLElement | null))
        (first.current as HTMLElement | null)?.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
      const element = panel.current as HTMLElement | null;
      if (event.key === 'Tab' && element) keepTabInside(event, element);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(start);
      document.removeEventListener('keydown', onKey);
      if (canFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, [open, first, panel]);
}
