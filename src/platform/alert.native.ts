import { Alert } from 'react-native';

import type { AlertService } from './services';

export const alert: AlertService = {
  // Cancelable: a tap outside the alert closes it without running a button.
  alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: true }),
};
