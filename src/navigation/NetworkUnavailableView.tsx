import MaterialIcons from '@/components/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { themeEnum } from '@/types';

/** Shown instead of a screen that needs the network while there is none. */
export function NetworkUnavailableView() {
  return (
    <View style={styles.area} testID="network-unavailable">
      <View style={styles.block} accessibilityLiveRegion="polite" aria-live="polite">
        <MaterialIcons name="error-outline" size={45} color={themeEnum.DARK_TEXT_COLOR} />
        <TransText dictionary="Network.NetworkUnavailable" style={styles.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  block: { height: '95%', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontSize: 20, color: themeEnum.DARK_TEXT_COLOR, textAlign: 'center' },
});
