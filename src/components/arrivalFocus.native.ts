import type { RefObject } from 'react';

/** Phones have no keyboard focus to move: the screen reader starts on the new screen by itself. */
export function useArrivalFocus(_shown: boolean, _target: RefObject<unknown>, _onFirstShow: boolean): void {}
