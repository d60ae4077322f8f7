import { ScrollView, StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { CONTENT_COLUMN, themeEnum } from '@/types';
import { LanguageList } from './LanguageList';
import { OptionRow } from './OptionRow';
import { optionGroups } from './settingsRows';
import { SwitchRow } from './SwitchRow';

/** The settings: reconnection, auto-connection, connection type, list order and language. */
export function SettingsScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
      <SwitchRow type="Reconnection" />
      <SwitchRow type="Autoconnection" />
      {optionGroups.map((group) => (
        <View key={group[0]?.setting} accessibilityRole="radiogroup" style={styles.group}>
          {group.map((option) => (
            <OptionRow key={option.value} option={option} />
          ))}
        </View>
      ))}
      <View style={styles.languageRow} testID="language-row">
        <TransText dictionary="SettingsScreen.language" style={styles.languageLabel} />
        <LanguageList />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
  content: { ...CONTENT_COLUMN, padding: 12, gap: 10 },
  group: { gap: 6 },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: themeEnum.WHITE_COLOR,
    borderRadius: 10,
  },
  languageLabel: { fontSize: 17, color: themeEnum.DARK_TEXT_COLOR },
});
