/** On a phone there is no page whose language could follow the interface: nothing to do. */
export function useDocumentLanguage(_language: string): void {}
