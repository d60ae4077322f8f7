import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './drawerData';

const NAVIGATION_ICON_COLOR = '#5B789E';

/** A menu item's icon: size 25, drawn 20 units closer to its label than an icon's normal place. */
export function NavigationIcon({ icon }: { icon: IconName }) {
  return (
    // Decorative: the item's label names it.
    <View aria-hidden style={styles.icon}>
      <Ionicons name={icon} size={25} color={NAVIGATION_ICON_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({ icon: { marginRight: -20 } });
