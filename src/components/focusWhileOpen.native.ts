import type { RefObject } from 'react';

/**
 * Phones have no keyboard focus to move: the screen reader follows the panel on its own and the
 * system back action closes it.
 */
export function useFocusWhileOpen(
  _open: boolean,
  _first: RefObject<unknown>,
  _close: () => void,
  _panel: RefObject<unknown>,
): void {}
