/** One interstitial advertisement of one unit, with its request options. */
export interface InterstitialSlot {
  /** An advertisement is ready to show. */
  readonly loaded: boolean;
  /** Requests a new advertisement. */
  load(): void;
  /** Presents the loaded advertisement full screen; does nothing when none is loaded. */
  show(): void;
  /** Releases the advertisement; the slot reports nothing afterwards. */
  dispose(): void;
}

/** Makes a slot of `unitId`; `onClosed` runs each time a shown advertisement has been closed. */
export type CreateInterstitialSlot = (unitId: string, onClosed: () => void) => InterstitialSlot;
