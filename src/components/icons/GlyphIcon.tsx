import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconGlyphs } from './glyphs';

type IconSets = typeof iconGlyphs;
export type IconSetName = keyof IconSets;
/** The icons of a set that the app draws (scripts/iconGlyphs.mjs lists them). */
export type IconName<Set extends IconSetName> = keyof IconSets[Set]['glyphs'] & string;

export interface IconProps<Name extends string> extends Omit<ViewProps, 'style' | 'children'> {
  name: Name;
  /** The side of the icon's square; 12 unless given. */
  size?: number;
  /** The fill; black unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An icon component for one set: the glyph's outline drawn as SVG in a square of `size`, the same on
 * phones and in the browser, with no font to load. The square takes layout, accessibility and test
 * props like any view.
 */
export function createIconSet<Set extends IconSetName>(set: Set): ComponentType<IconProps<IconName<Set>>> {
  const { width, height, glyphs } = iconGlyphs[set];
  const outlines: Readonly<Record<string, string>> = glyphs;
  function Icon({ name, size = 12, color = 'black', style, ...viewProps }: IconProps<IconName<Set>>) {
    return (
      <View {...viewProps} style={[{ width: size, height: size }, style]}>
        <Svg width={size} height={size} viewBox={`0 0 ${width} ${height}`}>
          <Path d={outlines[name]} fill={color} />
        </Svg>
      </View>
    );
  }
  Icon.displayName = set;
  return Icon;
}
