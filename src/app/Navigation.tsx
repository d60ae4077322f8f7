import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Banner } from '@/ads/Banner';
import { deviceLanguageOf, LanguageProvider, loadedTexts, Translator, useLanguageTexts } from '@/i18n';
import { DialogHost } from '@/navigation/DialogHost';
import { shellLinking } from '@/navigation/linking';
import { Shell } from '@/navigation/Shell';
import { useAppSelector, useAppStore } from '@/store/hooks';
import { themeEnum } from '@/types';
import { LoadingView } from '@/components/LoadingView';
import { createNavigationInit, settleAtStart } from './startUp';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: themeEnum.BODY_BACKGROUD_COLOR },
};

/**
 * The navigation root: runs start-up, shows the loading view until the user record or the catalogue is in
 * and the interface language's texts have come (in the browser the record is settled before the first
 * frame).
 * In the browser the page keeps its own title, the app's name, whichever screen is shown, and each
 * screen has an address of its own in the page's history.
 */
export function Navigation() {
  const store = useAppStore();
  // Before the first frame: in the browser the stored record is at hand, and Home is drawn at once.
  const [atStart] = useState(() => settleAtStart(store));
  const isFreeVpnListLoading = useAppSelector((state) => state.serversList.isFreeVpnListLoading);
  const language = useAppSelector((state) => state.user.language);

  useEffect(() => {
    const init = createNavigationInit(store, atStart);
    init.start();
    return () => init.dispose();
  }, [store, atStart]);

  // Nothing is drawn in another language while the interface language's texts are being fetched.
  const textsReady = useLanguageTexts(language);
  // Drawn before the user record, its language and the language provider exist: the label speaks the
  // device's language (the start texts carry that label in every language).
  const loadingLabel = useMemo(
    () =>
      new Translator(loadedTexts(), 'gb').translate(
        deviceLanguageOf(store.context.services),
        'Accessibility.loading',
      ),
    [store],
  );

  if ((isFreeVpnListLoading && language === '') || !textsReady) return <LoadingView label={loadingLabel} />;
  return (
    <View style={styles.main}>
      <LanguageProvider language={language} translations={loadedTexts()}>
        <NavigationContainer theme={theme} linking={shellLinking} documentTitle={{ enabled: false }}>
          <Shell />
        </NavigationContainer>
      </LanguageProvider>
      <Banner />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
