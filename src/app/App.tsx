import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createCloudBackend } from '@/catalogue/createCloudBackend';
import { createServices } from '@/platform/createServices';
import { storage } from '@/platform/storage';
import type { Services } from '@/platform/services';
import { setupStore, type AppStore } from '@/store';
import { useAppFonts } from './appFonts';
import { logError } from '@/lib/log';
import { Navigation } from './Navigation';
import { ServicesProvider } from '@/platform/ServicesContext';

let created: { services: Services; store: AppStore } | undefined;

/** The services and the store exist once per process. */
function createOnce() {
  if (!created) {
    const services = createServices(createCloudBackend(storage));
    // The consent is asked and the ad service started once, at launch, before any slot exists.
    services.ads.initialize().catch((error: unknown) => logError('ads.initialize', error));
    created = { services, store: setupStore(services) };
  }
  return created;
}

/** The root view: the store around the navigation root, once the fonts allow drawing (see appFonts). */
export function App() {
  const [{ services, store }] = useState(createOnce);
  if (!useAppFonts()) return null;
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
