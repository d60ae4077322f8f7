import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { DocumentPageProps } from './documents';
import { LoadingCover } from './LoadingCover';

/** A web page filling the screen, without overscroll bounce; the loading view until its first load. */
export function DocumentPage({ uri }: DocumentPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <LoadingCover loaded={loaded}>
      <WebView
        source={{ uri }}
        style={styles.page}
        bounces={false}
        overScrollMode="never"
        onLoadEnd={() => setLoaded(true)}
        testID="document-page"
      />
    </LoadingCover>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
