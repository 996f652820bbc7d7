/** Phones draw their own system views after the app's scheme: nothing to do. */
export function setDocumentScheme(_scheme: 'light' | 'dark'): void {}
