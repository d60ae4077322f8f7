/**
 * Stand-ins for the parts of the shell that come with the settings, feedback, About and menu screens.
 * Everything here is replaced as a whole when those screens arrive; nothing else lives in this file.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import type { TranslationKey } from '@/i18n';
import { themeEnum } from '@/types';

function Placeholder({ title }: { title: TranslationKey }) {
  return (
    <View style={styles.screen}>
      <TransText dictionary={title} style={styles.title} />
    </View>
  );
}

/** Route "Settings". */
export function SettingsScreen() {
  return <Placeholder title="DrawerContent.settings" />;
}

/** Route "About". */
export function AboutScreen() {
  return <Placeholder title="DrawerContent.about" />;
}

/** Route "NegativeFeedback" (the shell puts it inside the network gate). */
export function NegativeFeedbackScreen() {
  return <Placeholder title="NegativeFeedBack.title" />;
}

/** The side menu's contents. */
export function DrawerMenu(_props: DrawerContentComponentProps) {
  return <View style={styles.menu} testID="drawer-menu" />;
}

/** The share operation that the header's share button runs; shares nothing yet. */
export function useShare(): () => void {
  return noShare;
}

function noShare(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: themeEnum.DARK_TEXT_COLOR },
  menu: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
});
