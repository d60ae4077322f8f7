import { Pressable, StyleSheet } from 'react-native';

import { SelectionMarker } from '@/components/SelectionMarker';
import { spacePresses } from '@/components/spacePresses';
import { TransText, useTranslatedText } from '@/components/TransText';
import type { TranslationKey } from '@/i18n';
import { themeEnum } from '@/types';

export interface ReasonRowProps {
  /** The reason's position in `negativeFeedbackReasons` and in the translated problem list. */
  index: number;
  selected: boolean;
  onPress(): void;
}

/** One problem reason: the selection marker and the reason in the interface language. */
export function ReasonRow({ index, selected, onPress }: ReasonRowProps) {
  const shown = `NegativeFeedBack.problems.${index}` as TranslationKey;
  return (
    <Pressable
      testID={`reason-${index}`}
      accessibilityRole="radio"
      accessibilityLabel={useTranslatedText(shown)}
      aria-checked={selected}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.row}
    >
      <SelectionMarker selected={selected} testID={`reason-${index}-marker`} />
      <TransText dictionary={shown} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, paddingVertical: 6 },
  text: { flex: 1, fontSize: 15, color: themeEnum.DARK_TEXT_COLOR },
});
