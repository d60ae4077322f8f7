import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Banner } from '@/ads/Banner';
import { deviceLanguageOf, LanguageProvider, Translator } from '@/i18n';
import { translations } from '@/i18n/translations';
import { Shell } from '@/navigation/Shell';
import { useAppSelector, useAppStore } from '@/store/hooks';
import { themeEnum } from '@/types';
import { LoadingView } from '@/components/LoadingView';
import { createNavigationInit } from './startUp';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: themeEnum.BODY_BACKGROUD_COLOR },
};

/**
 * The navigation root: runs start-up, shows the loading view until the user record or the catalogue is in.
 * In the browser the page keeps its own title, the app's name, whichever screen is shown.
 */
export function Navigation() {
  const store = useAppStore();
  const isFreeVpnListLoading = useAppSelector((state) => state.serversList.isFreeVpnListLoading);
  const language = useAppSelector((state) => state.user.language);

  useEffect(() => {
    const init = createNavigationInit(store);
    init.start();
    return () => init.dispose();
  }, [store]);

  // Drawn before the user record, its language and the language provider exist: the label speaks the
  // device's language, looked up in the table directly.
  const loadingLabel = useMemo(
    () =>
      new Translator(translations, 'gb').translate(
        deviceLanguageOf(store.context.services),
        'Accessibility.loading',
      ),
    [store],
  );

  if (isFreeVpnListLoading && language === '') return <LoadingView label={loadingLabel} />;
  return (
    <View style={styles.main}>
      <LanguageProvider language={language} translations={translations}>
        <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
          <Shell />
        </NavigationContainer>
      </LanguageProvider>
      <Banner />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
