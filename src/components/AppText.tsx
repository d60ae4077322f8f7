import { Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from '@/types';

/** Text in the app's default typeface; a `fontFamily` in `style` still wins. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: FONT_FAMILY.MEDIUM }, style]} />;
}
