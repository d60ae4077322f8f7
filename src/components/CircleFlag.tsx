import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { circleFlagSource } from '@/components/flags/circleFlag';

export interface CircleFlagProps {
  /** A country code (the catalogue's or ISO's); an unknown code shows the fallback picture. */
  code: string;
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The country's name, where no text beside the flag says it; without one the flag is decorative. */
  label?: string;
}

/** A country's circular flag, 64 px unless told otherwise. */
export function CircleFlag({ code, size = 64, style, testID, label }: CircleFlagProps) {
  return (
    <Image
      source={circleFlagSource(code)}
      style={[{ width: size, height: size }, style]}
      accessibilityIgnoresInvertColors
      testID={testID}
      {...(label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
