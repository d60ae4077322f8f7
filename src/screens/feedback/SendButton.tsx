import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { TransText, useTranslatedText } from '@/components/TransText';
import { themeEnum } from '@/types';

/** "Send"; a white busy indicator in its place while a send is under way. Every press sends. */
export function SendButton({ loading, onPress }: { loading: boolean; onPress(): void }) {
  return (
    <Pressable
      testID="feedback-send"
      accessibilityRole="button"
      accessibilityLabel={useTranslatedText('NegativeFeedBack.sendButton')}
      aria-busy={loading}
      onPress={onPress}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator color="white" testID="feedback-sending" />
      ) : (
        <TransText dictionary="NegativeFeedBack.sendButton" style={styles.label} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: themeEnum.SUCCESS_COLOR,
  },
  label: { fontSize: 18, color: themeEnum.WHITE_COLOR },
});
