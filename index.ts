import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { resetPageAddress } from '@/platform/pageAddress';

// In the browser the app lives at the site's root, whatever path it was opened at.
resetPageAddress();

// Expo's native side and the web build start the component registered as "main";
// the app's own registered name is kept as well.
AppRegistry.registerComponent('zelmoraVpn', () => App);
registerRootComponent(App);
