import type { Ref } from 'react';
import { Platform, Pressable, StyleSheet, type View } from 'react-native';

import { adUnits } from '@/ads/adUnits';
import { useInterstitialSlot } from '@/ads/useInterstitialSlot';
import { TransText, useTranslatedText } from '@/components/TransText';
import { useAppStore } from '@/store/hooks';
import { themeEnum } from '@/types';
import { driverData, type DrawerItemName } from './drawerData';
import type { MenuNavigation } from './menuNavigation';
import { NavigationIcon } from './NavigationIcon';
import { pressDrawerItem } from './pressDrawerItem';

export interface DrawerMenuItemProps {
  name: DrawerItemName;
  /** The navigator's current route index. */
  currentIndex: number;
  navigation: MenuNavigation;
  /** False while the menu is closed: its items take no keyboard focus then. */
  focusable?: boolean;
  ref?: Ref<View>;
}

/**
 * How the highlighted item is announced: on a phone as selected; in a browser as the current page
 * (a button takes no "selected" there).
 */
function highlightState(highlighted: boolean): object {
  if (Platform.OS === 'web') return { 'aria-current': highlighted ? 'page' : undefined };
  return { 'aria-selected': highlighted };
}

/** One menu row; highlighted while the current route index is the item's `stateIndex`. */
export function DrawerMenuItem({
  name,
  currentIndex,
  navigation,
  focusable = true,
  ref,
}: DrawerMenuItemProps) {
  const store = useAppStore();
  const interstitial = useInterstitialSlot(adUnits().interstitial);
  const { icon, label, stateIndex } = driverData[name];
  const highlighted = stateIndex === currentIndex;

  return (
    <Pressable
      ref={ref}
      tabIndex={focusable ? 0 : -1}
      testID={`drawer-item-${name}`}
      accessibilityRole="button"
      accessibilityLabel={useTranslatedText(label)}
      {...highlightState(highlighted)}
      onPress={() => pressDrawerItem(name, store, navigation, interstitial.show)}
      style={[menuRowStyles.row, highlighted && menuRowStyles.highlighted]}
    >
      <NavigationIcon icon={icon} />
      <TransText dictionary={label} style={menuRowStyles.label} />
    </Pressable>
  );
}

/** The look of every menu row, the privacy choices row included. */
export const menuRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 55,
    paddingHorizontal: 20,
    paddingVertical: 6,
    backgroundColor: themeEnum.WHITE_COLOR,
  },
  highlighted: { backgroundColor: themeEnum.FOCUSED_COLOR },
  label: {
    flex: 1,
    // The normal place of an icon is 32 units before its label; NavigationIcon moves it 20 closer.
    marginLeft: 32,
    fontSize: 18,
    fontWeight: '700',
    color: themeEnum.DARK_TEXT_COLOR,
  },
});
