import { memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CircleFlag } from '@/components/CircleFlag';
import { useSelectServer } from '@/connection/useSelectServer';
import { countryName, TranslationContext } from '@/i18n';
import { themeEnum, type VpnServer } from '@/types';
import { dotColor, rowTextColor } from './serverRowColors';

export interface ServerRowProps {
  server: VpnServer;
}

/** One server: flag, country and title, the status dot and the failed-connection count; a tap chooses it. */
export const ServerRow = memo(function ServerRow({ server }: ServerRowProps) {
  const { isConfigLoading, onSelectServer } = useSelectServer(server);
  const { language } = useContext(TranslationContext);
  const label = `${countryName(language, server.country)} ${server.title}`;
  const color = rowTextColor(server.countErrorConnection);
  const dot = dotColor(server.countErrorConnection);
  return (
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
      <View style={styles.left}>
        <CircleFlag code={server.country} size={24} testID="server-row-flag" />
        <AppText style={[styles.text, { color }]} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      {/* The count is the row's value; the dot repeats it in colour. */}
      <View style={styles.right} aria-hidden>
        <View testID="server-row-dot" style={[styles.dot, { backgroundColor: dot ?? 'transparent' }]} />
        <AppText style={[styles.text, { color }]}>{server.countErrorConnection}</AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 16 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
