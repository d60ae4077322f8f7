/** The app's one address in the browser: the site's root. */
const APP_PATH = '/';

/**
 * In the browser: a start at any other path (an old or mistyped link) shows the app, and the address
 * bar is set back to the root, in place of the wrong entry rather than as a new one.
 */
export function resetPageAddress(page: Pick<Window, 'location' | 'history'> = window): void {
  if (page.location.pathname !== APP_PATH) page.history.replaceState(page.history.state, '', APP_PATH);
}
