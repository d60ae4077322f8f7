import type { ImageSourcePropType } from 'react-native';

import { circleFlagFallback, circleFlagPictures } from './circleFlagPictures';

/** Catalogue codes that differ from the ISO code of the country they stand for. */
const ISO_OF_CATALOGUE_CODE: Readonly<Record<string, string>> = {
  // The catalogue's "SL" is Slovenia (ISO SI); ISO's SL would be Sierra Leone.
  SL: 'si',
};

/** The circular flag picture of a country code, or the set's fallback picture for a code it lacks. */
export function circleFlagSource(code: string): ImageSourcePropType {
  const upper = code.toUpperCase();
  const iso = ISO_OF_CATALOGUE_CODE[upper] ?? upper.toLowerCase();
  return (Object.hasOwn(circleFlagPictures, iso) ? circleFlagPictures[iso] : undefined) ?? circleFlagFallback;
}
