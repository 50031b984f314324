// The page's language attribute drives the browser's hyphenation, screen readers
// and number formatting in inputs.
export function applyDocumentLocale(locale: string): void {
  document.documentElement.lang = locale;
}
