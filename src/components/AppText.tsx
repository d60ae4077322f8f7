import { Text, type TextProps } from 'react-native';

/** The app's typefaces, loaded at start-up under these names. */
export const FONT_FAMILY = Object.freeze({
  MEDIUM: 'Montserrat-Medium',
  REGULAR: 'Montserrat-Regular',
});

/** Text in the app's default typeface; a `fontFamily` in `style` still wins. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: FONT_FAMILY.MEDIUM }, style]} />;
}
