import { useDrawerStatus } from '@react-navigation/drawer';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFocusWhileOpen } from '@/components/focusWhileOpen';
import { themeEnum } from '@/types';
import { drawerItemNames } from './drawerData';
import { DrawerMenuItem } from './DrawerMenuItem';
import type { MenuNavigation } from './menuNavigation';
import { PrivacyChoicesItem } from './PrivacyChoicesItem';

export interface DrawerMenuProps {
  /** The navigator's current route index. */
  currentIndex: number;
  navigation: MenuNavigation;
}

/** The side menu: the six items of `driverData`, top to bottom, 2 units apart. */
export function DrawerMenu({ currentIndex, navigation }: DrawerMenuProps) {
  // A closed menu is out of reach of assistive technologies and of the keyboard, whatever the
  // drawer's animation does.
  const closed = useDrawerStatus() === 'closed';
  const first = useRef<View>(null);
  const panel = useRef<View>(null);
  useFocusWhileOpen(!closed, first, () => navigation.closeDrawer(), panel);
  return (
    <View ref={panel} style={styles.menu} testID="drawer-menu" aria-hidden={closed}>
      <ScrollView contentContainerStyle={styles.items}>
        {drawerItemNames.map((name, index) => (
          <DrawerMenuItem
            key={name}
            ref={index === 0 ? first : undefined}
            name={name}
            currentIndex={currentIndex}
            navigation={navigation}
            focusable={!closed}
          />
        ))}
        <PrivacyChoicesItem focusable={!closed} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
  items: { gap: 2 },
});
