/**
 * Rendering screens the way the app mounts them: the store, the language provider with the app's table
 * and, for the shell, the navigation container.
 *
 *   const store = setupStore(createFakeServices());
 *   renderWithStore(<HomeScreen />, store);                 // one screen, no navigator
 *   const { navigation } = renderShell(store);              // the whole shell; navigation.navigate('About')
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { LanguageProvider } from '@/i18n';
import { translations } from '@/i18n/translations';
import { Shell } from '@/navigation/Shell';
import type { AppStore } from '@/store';
import type { ShellRouteParams } from '@/types';

export interface RenderOptions {
  /** The interface language; "gb" (English) unless told. */
  language?: string;
}

function Providers({
  store,
  language,
  children,
}: {
  store: AppStore;
  language: string;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <LanguageProvider language={language} translations={translations}>
          {children}
        </LanguageProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

/** Renders `ui` inside the store and the language provider. */
export function renderWithStore(ui: ReactElement, store: AppStore, { language = 'gb' }: RenderOptions = {}) {
  return render(
    <Providers store={store} language={language}>
      {ui}
    </Providers>,
  );
}

/** Renders the navigation shell; `navigation` drives it by route name. */
export function renderShell(store: AppStore, { language = 'gb' }: RenderOptions = {}) {
  const navigation = createNavigationContainerRef<ShellRouteParams>();
  const rendered = render(
    <Providers store={store} language={language}>
      <NavigationContainer ref={navigation}>
        <Shell />
      </NavigationContainer>
    </Providers>,
  );
  return { ...rendered, navigation };
}
