import type { ShareService } from './services';

/** The browser's share sheet where there is one; otherwise the message goes to the clipboard. */
export const share: ShareService = {
  async share(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return 'shared';
    }
    if (!navigator.clipboard) throw new Error('this browser can neither share nor copy');
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
};
