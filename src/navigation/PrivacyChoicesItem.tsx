import { Pressable } from 'react-native';

import { usePrivacyChoices } from '@/ads/usePrivacyChoices';
import { TransText, useTranslatedText } from '@/components/TransText';
import { menuRowStyles } from './DrawerMenuItem';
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
      style={menuRowStyles.row}
    >
      <NavigationIcon icon="shield-checkmark-outline" />
      <TransText dictionary="DrawerContent.privacyChoices" style={menuRowStyles.label} />
    </Pressable>
  );
}
