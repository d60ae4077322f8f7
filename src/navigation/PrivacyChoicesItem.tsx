import { Pressable, StyleSheet } from 'react-native';

import { usePrivacyChoices } from '@/ads/usePrivacyChoices';
import { TransText, useTranslatedText } from '@/components/TransText';
import { themeEnum } from '@/types';
import { NavigationIcon } from './NavigationIcon';

/**
 * The menu row that opens the ad consent choices, after the six items: shown only where the law
 * asks for consent (never in the browser preview, which shows no ads).
 */
export function PrivacyChoicesItem({ focusable = true }: { focusable?: boolean }) {
  const { offered, open } = usePrivacyChoices();
  const label = useTranslatedText('DrawerContent.privacyChoices');
  if (!offered) return null;
  return (
    <Pressable
      tabIndex={focusable ? 0 : -1}
      testID="drawer-item-PrivacyChoices"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      style={styles.row}
    >
      <NavigationIcon icon="shield-checkmark-outline" />
      <TransText dictionary="DrawerContent.privacyChoices" style={styles.label} />
    </Pressable>
  );
}

// The look of the menu's other rows.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 55,
    paddingHorizontal: 20,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  label: {
    flex: 1,
    marginLeft: 32,
    fontSize: 18,
    fontWeight: '700',
    color: themeEnum.DARK_TEXT_COLOR,
  },
});
