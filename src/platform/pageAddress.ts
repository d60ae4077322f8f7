/** The app's start address in the browser: the site's root, where Home is. */
const APP_PATH = '/';

/**
 * In the browser: a start at any other path (an old or mistyped link, a screen's address reloaded)
 * starts on Home, and the address bar is set back to the root, in place of that entry rather than as
 * a new one. Home comes first because it holds the connection; the screens' addresses come as the
 * user moves on.
 */
export function resetPageAddress(page: Pick<Window, 'location' | 'history'> = window): void {
  if (page.location.pathname !== APP_PATH) page.history.replaceState(page.history.state, '', APP_PATH);
}
