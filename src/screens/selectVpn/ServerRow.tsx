import { memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CircleFlag } from '@/components/CircleFlag';
import { useSelectServer } from '@/connection/useSelectServer';
import { countryName, TranslationContext } from '@/i18n';
import { FONT_FAMILY, themeEnum, type VpnServer } from '@/types';
import { dotColor, isFailingServer, rowTextColor } from './serverRowColors';

export interface ServerRowProps {
  server: VpnServer;
}

/** One server: flag, country and title, the status dot and the failed-connection count; a tap chooses it. */
export const ServerRow = memo(function ServerRow({ server }: ServerRowProps) {
  const { isConfigLoading, onSelectServer } = useSelectServer(server);
  const { language } = useContext(TranslationContext);
  const label = `${countryName(language, server.country)} ${server.title}`;
  // A failing server's row is paler: a lighter colour and the regular (thinner) face.
  const text = [
    styles.text,
    { color: rowTextColor(server.countErrorConnection) },
    isFailingServer(server.countErrorConnection) && styles.failing,
  ];
  const dot = dotColor(server.countErrorConnection);
  return (
    <View style={styles.frame} testID={`server-row-frame-${server.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: String(server.countErrorConnection) }}
        accessibilityState={{ busy: isConfigLoading }}
        testID={`server-row-${server.id}`}
        onPress={onSelectServer}
        style={({ pressed }) => [
          styles.row,
          pressed && { backgroundColor: isConfigLoading ? 'transparent' : themeEnum.FOCUSED_COLOR },
        ]}
      >
        <CircleFlag code={server.country} size={24} testID="server-row-flag" />
        <AppText style={text} numberOfLines={1}>
          {label}
        </AppText>
      </Pressable>
      {/* Drawn over the row's right end, outside the button: the button's name is what it shows, and
          the count reaches screen readers as its value. */}
      <View style={styles.right} pointerEvents="none" aria-hidden>
        <View testID="server-row-dot" style={[styles.dot, { backgroundColor: dot ?? 'transparent' }]} />
        <AppText style={text}>{server.countErrorConnection}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingLeft: 16,
    // Room for the dot and the count.
    paddingRight: 72,
  },
  right: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  text: { fontSize: 16 },
  failing: { fontFamily: FONT_FAMILY.REGULAR },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
