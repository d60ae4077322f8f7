import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/components/LoadingView';
import { useTranslatedText } from '@/components/TransText';

export interface LoadingCoverProps {
  /** The page has finished loading once. */
  loaded: boolean;
  children: ReactNode;
}

/** Lets the page load underneath and covers it with the loading view until its first load ends. */
export function LoadingCover({ loaded, children }: LoadingCoverProps) {
  const label = useTranslatedText('Accessibility.loading');
  return (
    <View style={styles.fill}>
      {children}
      {loaded ? null : (
        <View style={StyleSheet.absoluteFill}>
          <LoadingView label={label} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
