import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { circleFlagSource } from '@/components/flags/circleFlag';

export interface CircleFlagProps {
  /** A country code (the catalogue's or ISO's); an unknown code shows the fallback picture. */
  code: string;
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A country's circular flag, 64 px unless told otherwise. */
export function CircleFlag({ code, size = 64, style, testID }: CircleFlagProps) {
  return (
    <Image
      source={circleFlagSource(code)}
      style={[{ width: size, height: size }, style]}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
