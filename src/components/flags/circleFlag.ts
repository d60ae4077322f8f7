import type { ImageSourcePropType } from 'react-native';

type Pictures = typeof import('./circleFlagPictures');

/** Catalogue codes that differ from the ISO code of the country they stand for. */
const ISO_OF_CATALOGUE_CODE: Readonly<Record<string, string>> = {
  // The catalogue's "SL" is Slovenia (ISO SI); ISO's SL would be Sierra Leone.
  SL: 'si',
};

let pictures: Pictures | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the table of circular flags once (265 pictures; a bundle of its own in the browser); a
 * failed fetch rejects and the next call tries again.
 */
export function loadCircleFlags(): Promise<void> {
  loading ??= import('./circleFlagPictures').then(
    (table) => {
      pictures = table;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the table of circular flags is in. */
export function hasCircleFlags(): boolean {
  return pictures !== undefined;
}

/**
 * The circular flag picture of a country code, or the set's fallback picture for a code it lacks;
 * undefined while the table is not in.
 */
export function circleFlagSource(code: string): ImageSourcePropType | undefined {
  if (!pictures) return undefined;
  const { circleFlagFallback, circleFlagPictures } = pictures;
  const upper = code.toUpperCase();
  const iso = ISO_OF_CATALOGUE_CODE[upper] ?? upper.toLowerCase();
  return (Object.hasOwn(circleFlagPictures, iso) ? circleFlagPictures[iso] : undefined) ?? circleFlagFallback;
}
