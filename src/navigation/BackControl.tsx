import Ionicons from '@/components/icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getTranslationWithLang, TranslationContext, type TranslationKey } from '@/i18n';
import { themeEnum, type ShellRouteParams } from '@/types';

/** The routes a back control leads to. */
export type BackTarget = 'Home' | 'About';

/** What a back control announces: the menu's name of the screen it leads to. */
const TARGET_LABEL: Record<BackTarget, TranslationKey> = {
  Home: 'DrawerContent.home',
  About: 'DrawerContent.about',
};

export interface BackControlProps {
  target: BackTarget;
}

/** Leads to `target` by name, never back through the history. */
export function BackControl({ target }: BackControlProps) {
  const navigation = useNavigation<NavigationProp<ShellRouteParams>>();
  const { language } = useContext(TranslationContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={getTranslationWithLang(language, TARGET_LABEL[target])}
      style={styles.control}
      testID="header-back"
      onPress={() => navigation.navigate(target)}
    >
      <Ionicons name="chevron-back" size={25} color={themeEnum.FOCUSED_TEXT_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { marginLeft: 12, minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
