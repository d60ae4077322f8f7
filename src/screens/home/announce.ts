/**
 * Android and the web announce a changed live region by themselves (`accessibilityLiveRegion`,
 * `aria-live`), so nothing is said here.
 */
export function announceChange(_text: string): void {}
