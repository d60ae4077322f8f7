import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { TransText } from '@/components/TransText';
import { useAppSelector } from '@/store/hooks';
import { themeEnum } from '@/types';

/** Home: the app's name, the active server and the public address line. */
export function HomeScreen() {
  const activeConnection = useAppSelector((state) => state.vpn.activeConnection);
  const query = useAppSelector((state) => state.currentIp.data.query);
  return (
    <View style={styles.container} testID="home-screen">
      <AppText style={styles.title}>Zelmora VPN</AppText>
      <AppText style={styles.server} testID="home-active-server">
        {activeConnection.id ? `${activeConnection.country} ${activeConnection.title}` : ''}
      </AppText>
      <View style={styles.ipLine}>
        <TransText dictionary="HomeScreen.IP.ip" style={styles.ip} />
        <AppText style={styles.ip}> {query}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 28, color: themeEnum.DARK_TEXT_COLOR },
  server: { fontSize: 18, color: themeEnum.FOCUSED_TEXT_COLOR },
  ipLine: { flexDirection: 'row' },
  ip: { fontSize: 16, color: themeEnum.IP_TEXT_COLOR },
});
