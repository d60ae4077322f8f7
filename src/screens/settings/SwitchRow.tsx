import { StyleSheet, Switch, View } from 'react-native';

import { TransText, useTranslatedText } from '@/components/TransText';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { themeEnum } from '@/types';
import { switchRows, type SwitchRowType } from './settingsRows';

// react-native-web colours the thumb of a switch that is on with a prop of its own (teal by default).
const webThumbProps = { activeThumbColor: themeEnum.WHITE_COLOR } as object;

/** A setting that is on or off: title and switch, the explanation below. */
export function SwitchRow({ type }: { type: SwitchRowType }) {
  const { title, text, value, toggle } = switchRows[type];
  const on = useAppSelector(value);
  const dispatch = useAppDispatch();
  return (
    <View style={styles.row} testID={`switch-row-${type}`}>
      <View style={styles.head}>
        <TransText dictionary={title} style={styles.title} />
        <Switch
          testID={`switch-${type}`}
          // The switch announces itself as a switch with its state; it needs only its label.
          accessibilityLabel={useTranslatedText(title)}
          value={on}
          onValueChange={() => toggle(dispatch)}
          trackColor={{ true: themeEnum.SUCCESS_COLOR, false: themeEnum.DARK_TEXT_COLOR }}
          thumbColor="white"
          {...webThumbProps}
        />
      </View>
      <TransText dictionary={text} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: themeEnum.WHITE_COLOR,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 17, color: themeEnum.DARK_TEXT_COLOR },
  text: { fontSize: 13, color: themeEnum.FOCUSED_TEXT_COLOR },
});
