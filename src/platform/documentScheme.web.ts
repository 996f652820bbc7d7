/**
 * The page declares both schemes so the start tile follows the system; once the app
 * has chosen, the document follows the app, so scroll bars and form controls match it.
 */
export function setDocumentScheme(scheme: 'light' | 'dark'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = scheme;
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', scheme);
}
