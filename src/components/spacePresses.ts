import { Platform } from 'react-native';

/**
 * Props that let Space press a radio row in the browser, as it presses a button (react-native-web
 * presses other roles on Enter only). Nothing on a phone.
 */
export function spacePresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (event.key !== ' ') return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
