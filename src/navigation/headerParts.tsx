import Ionicons from '@/components/icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TransText } from '@/components/TransText';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { useAppDispatch } from '@/store/hooks';
import { closeSupportPopup } from '@/store/vpnSlice';
import { themeEnum } from '@/types';
import { useShareApp } from './useShareApp';

/** "ZELMORA VPN" in the product's two colours, sized by the screen height. */
export function AppTitle() {
  const { height } = useWindowDimensions();
  const fontSize = height * 0.026;
  return (
    <View style={styles.title} accessibilityRole="header" accessible accessibilityLabel="Zelmora VPN">
      <AppText style={[styles.titleWord, { fontSize, color: themeEnum.TITLE_BLUE_COLOR }]}>Zelmora</AppText>
      <AppText style={[styles.titleWord, { fontSize, color: themeEnum.SUCCESS_COLOR }]}>VPN</AppText>
    </View>
  );
}

/** The Settings route's own title, aligned left. */
export function SettingsTitle() {
  return (
    <TransText dictionary="DrawerContent.settings" style={styles.settingsTitle} accessibilityRole="header" />
  );
}

/** Opens the side menu and closes the support pop-up. */
export function MenuButton() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { language } = useContext(TranslationContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={getTranslationWithLang(language, 'Accessibility.openMenu')}
      hitSlop={8}
      style={styles.touchTarget}
      testID="header-menu"
      onPress={() => {
        navigation.dispatch(DrawerActions.openDrawer());
        dispatch(closeSupportPopup());
      }}
    >
      <Ionicons name="menu-outline" size={30} color={themeEnum.TITLE_BLUE_COLOR} />
    </Pressable>
  );
}

/** Shares the app. */
export function ShareButton() {
  const share = useShareApp();
  const { language } = useContext(TranslationContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={getTranslationWithLang(language, 'DrawerContent.share')}
      style={styles.touchTarget}
      testID="header-share"
      onPress={() => void share()}
    >
      <Ionicons name="share-social" size={25} color={themeEnum.SUCCESS_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', gap: 8 },
  titleWord: { fontWeight: '700', textTransform: 'uppercase' },
  settingsTitle: { color: themeEnum.DARK_TEXT_COLOR, fontWeight: '200', fontSize: 20 },
  touchTarget: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
});
