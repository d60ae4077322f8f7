import { StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { themeEnum } from '@/types';

/** Route "SelectVpn": the server list. */
export function SelectVpnScreen() {
  return (
    <View style={styles.screen} testID="select-vpn-screen">
      <TransText dictionary="SelectVpn.serversTitle" style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 18, color: themeEnum.FOCUSED_TEXT_COLOR },
});
