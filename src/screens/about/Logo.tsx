import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { themeEnum } from '@/types';

export interface LogoProps {
  /** Drawn height (and width): the 600 x 600 canvas is scaled to it. */
  height: number;
  /** The current colour of the ring and the letters. */
  color: string;
}

const BACKGROUND = themeEnum.BODY_BACKGROUD_COLOR;

/** The app's logo: a ring around the letters V, P and N, on the page colour. */
export function Logo({ height, color }: LogoProps) {
  return (
    // Decorative: hidden from screen readers (the version line beside it says what the screen is).
    <View aria-hidden>
      <Svg width={height} height={height} viewBox="0 0 600 600" testID="about-logo">
        <Rect x="0" y="0" width="600" height="600" fill={BACKGROUND} />
        <Circle cx="300" cy="300" r="270" stroke={color} strokeWidth="20" fill="none" />
        {/* V */}
        <Path d="M112 205 H156 L190 338 L224 205 H268 L214 395 H166 Z" fill={color} />
        {/* P: the stem filled, the bowl stroked */}
        <Rect x="282" y="205" width="38" height="190" fill={color} />
        <Path d="M300 224 H346 A47 47 0 0 1 346 318 H300" stroke={color} strokeWidth="38" fill="none" />
        {/* N */}
        <Path d="M398 395 V205 H434 L458 270 V205 H494 V395 H458 L434 330 V395 Z" fill={color} />
        {/* Cuts in the page colour: a stripe across the letters and the notch of the V. */}
        <Rect x="100" y="294" width="404" height="9" fill={BACKGROUND} />
        <Path d="M181 205 H199 L190 240 Z" fill={BACKGROUND} />
      </Svg>
    </View>
  );
}
