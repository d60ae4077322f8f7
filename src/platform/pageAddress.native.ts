/** On a phone the app has no address to set right: nothing to do. */
export function resetPageAddress(): void {}
