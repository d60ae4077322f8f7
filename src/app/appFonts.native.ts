import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '@/types';

/** Whether the app may draw: on a phone once the typefaces (shipped in the app) are loaded. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FONT_FAMILY.MEDIUM]: Montserrat_500Medium,
    [FONT_FAMILY.REGULAR]: Montserrat_400Regular,
  });
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
}
