import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CircleFlag } from '@/components/CircleFlag';
import { TransText } from '@/components/TransText';
import { selectIpDisplay } from '@/connection/ipDisplay';
import { countryName, TranslationContext } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { themeEnum, VPN_STATE } from '@/types';

/** "Your IP:", the address (or what is being done about it) and its country's flag in states 0 and 2. */
export function AddressBlock() {
  const { text, flagCode } = useAppSelector(selectIpDisplay);
  const state = useAppSelector((root) => root.vpn.connectionState.state);
  const { language } = useContext(TranslationContext);
  const showFlag = state === VPN_STATE.NOT_CONNECTED || state === VPN_STATE.CONNECTED;
  return (
    <View style={styles.row} testID="address-block">
      <TransText dictionary="HomeScreen.IP.ip" style={styles.text} />
      <AppText style={styles.text} testID="address-text">
        {text}
      </AppText>
      {showFlag ? (
        <CircleFlag code={flagCode} size={17} testID="address-flag" label={countryName(language, flagCode)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  text: { fontSize: 15, color: themeEnum.IP_TEXT_COLOR },
});
