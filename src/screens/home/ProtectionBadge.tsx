import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { badgeOf } from './homeDisplay';
import { LiveText } from './LiveText';

/** "Connected", "Connecting" or "Not connected" on the state's colour. */
export function ProtectionBadge() {
  const state = useAppSelector((root) => root.vpn.connectionState.state);
  const { language } = useContext(TranslationContext);
  const { text, color, textColor } = badgeOf(state);
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID="protection-badge">
      <LiveText text={getTranslationWithLang(language, text)} style={[styles.text, { color: textColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  text: { fontSize: 14 },
});
