import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { themeEnum } from '@/types';

/** Shown in place of the countries when none is left (nothing loaded, or no country matches). */
export function EmptyList() {
  return (
    <View style={styles.block} testID="empty-list">
      <AppText style={styles.line}>Oops. List didn&apos;t load.</AppText>
      <AppText style={styles.line}>Please reload the list.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  line: { color: themeEnum.RED_COLOR, fontSize: 16, textAlign: 'center' },
});
