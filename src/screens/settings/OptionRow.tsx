import { Pressable, StyleSheet } from 'react-native';

import { SelectionMarker } from '@/components/SelectionMarker';
import { spacePresses } from '@/components/spacePresses';
import { TransText, useTranslatedText } from '@/components/TransText';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { themeEnum } from '@/types';
import { chooseOption, isOptionSelected, type SettingOption } from './settingsRows';

/** One choice of a radio group; the whole row is the touch target. */
export function OptionRow({ option }: { option: SettingOption }) {
  const selected = useAppSelector((state) => isOptionSelected(state, option));
  const dispatch = useAppDispatch();
  return (
    <Pressable
      testID={`option-${option.value}`}
      accessibilityRole="radio"
      accessibilityLabel={useTranslatedText(option.label)}
      aria-checked={selected}
      onPress={() => chooseOption(dispatch, option)}
      {...spacePresses(() => chooseOption(dispatch, option))}
      style={styles.row}
    >
      <TransText dictionary={option.label} style={styles.label} />
      <SelectionMarker selected={selected} testID={`option-${option.value}-marker`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: themeEnum.WHITE_COLOR,
    borderRadius: 10,
  },
  label: { flex: 1, fontSize: 16, color: themeEnum.DARK_TEXT_COLOR },
});
