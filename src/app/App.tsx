import { useFonts } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createCloudBackend } from '@/catalogue/createCloudBackend';
import { createServices } from '@/platform/createServices';
import type { Services } from '@/platform/services';
import { setupStore, type AppStore } from '@/store';
import { FONT_FAMILY } from '@/components/AppText';
import { logError } from '@/lib/log';
import { Navigation } from './Navigation';
import { ServicesProvider } from '@/platform/ServicesContext';

let created: { services: Services; store: AppStore } | undefined;

/** The services and the store exist once per process. */
function createOnce() {
  if (!created) {
    const services = createServices(createCloudBackend());
    // The ad service starts once, at launch, before any advertisement slot exists.
    services.ads.initialize().catch((error: unknown) => logError('ads.initialize', error));
    created = { services, store: setupStore(services) };
  }
  return created;
}

/** The root view: fonts first, then the store around the navigation root. */
export function App() {
  const [{ services, store }] = useState(createOnce);
  const [fontsLoaded, fontError] = useFonts({
    [FONT_FAMILY.MEDIUM]: Montserrat_500Medium,
    [FONT_FAMILY.REGULAR]: Montserrat_400Regular,
  });
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <Provider store={store}>
            <Navigation />
          </Provider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
