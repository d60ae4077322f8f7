import { dialogQueue } from './dialogQueue';
import type { AlertService } from './services';

/**
 * In the browser the app draws its own dialogs (the dialog host): a question keeps its buttons and
 * their order, and closing it without a button runs none, as on a phone; without buttons it is a
 * short notice.
 */
export const alert: AlertService = {
  alert(title, message, buttons) {
    dialogQueue.show({ title, message, buttons });
  },
};
