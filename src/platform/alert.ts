import type { AlertService } from './services';

/**
 * The browser's own dialogs. With one button or none the alert is a notice. With more, Cancel runs
 * the cancel-styled button (or else the first) and OK runs the last of the others, so a two-button
 * question like "No" / "Yes" maps to Cancel / OK.
 */
export const alert: AlertService = {
  alert(title, message, buttons) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length <= 1) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
    const confirm = buttons.filter((button) => button !== cancel).at(-1);
    (window.confirm(text) ? confirm : cancel)?.onPress?.();
  },
};
