import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAdSize, GAMBannerAd } from 'react-native-google-mobile-ads';

import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';
import { themeEnum } from '@/types';
import { adUnits } from './adUnits';

const requestOptions = { requestNonPersonalizedAdsOnly: true };

/**
 * The Ad Manager banner below every screen, anchored adaptive (as wide as the screen, its height
 * chosen by the ad service). It asks for an advertisement once the ad service has started and the
 * user's consent allows ads; otherwise its place stays empty.
 */
export function Banner() {
  const { ads } = useAppStore().context.services;
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let alive = true;
    ads.initialize().then(
      (allowed) => {
        if (alive && allowed) setStarted(true);
      },
      (error: unknown) => logError('ads.initialize', error),
    );
    return () => {
      alive = false;
    };
  }, [ads]);

  return (
    <View style={styles.place} testID="banner">
      {started ? (
        <GAMBannerAd
          unitId={adUnits().banner}
          sizes={[BannerAdSize.ANCHORED_ADAPTIVE_BANNER]}
          requestOptions={requestOptions}
          onAdFailedToLoad={(error) => logError('banner', error)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { backgroundColor: themeEnum.BODY_BACKGROUD_COLOR, alignItems: 'center' },
});
