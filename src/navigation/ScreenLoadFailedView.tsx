import { Pressable, StyleSheet, View } from 'react-native';

import { TransText, useTranslatedText } from '@/components/TransText';
import { themeEnum } from '@/types';

/** In place of a screen whose code could not be fetched: says so, and offers to try again at once. */
export function ScreenLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.area} testID="screen-load-failed" accessibilityLiveRegion="polite" aria-live="polite">
      <TransText dictionary="Network.ScreenLoadFailed" style={styles.text} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={useTranslatedText('Network.TryAgain')}
        onPress={onRetry}
        style={styles.button}
        testID="screen-load-retry"
      >
        <TransText dictionary="Network.TryAgain" style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  text: { fontSize: 20, color: themeEnum.DARK_TEXT_COLOR, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: themeEnum.SUCCESS_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: themeEnum.WHITE_COLOR, fontSize: 16 },
});
