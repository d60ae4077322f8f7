import { AppState } from 'react-native';

import type { AppStateService } from './services';

/** React Native's AppState on phones; in the browser it follows the page's visibility. */
export const appState: AppStateService = {
  isForeground: () => AppState.currentState === 'active',
};
