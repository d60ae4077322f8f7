import { Pressable, StyleSheet } from 'react-native';

import { TransText, useTranslatedText } from '@/components/TransText';
import type { TranslationDictionary } from '@/i18n';
import { themeEnum } from '@/types';

export interface LinkButtonProps {
  label: TranslationDictionary;
  onPress(): void;
  testID?: string;
}

/** An outlined button in SUCCESS_COLOR; it shows no press highlight. */
export function LinkButton({ label, onPress, testID }: LinkButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={useTranslatedText(label)}
      onPress={onPress}
      style={styles.button}
    >
      <TransText dictionary={label} style={styles.label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: `${(11 / 12) * 100}%`,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: themeEnum.SUCCESS_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the button, so that a long label wraps inside it (a larger system font, a long word).
  label: {
    alignSelf: 'stretch',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: themeEnum.SUCCESS_COLOR,
  },
});
