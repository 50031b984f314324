// On phones the locale is the app package's; nothing to set at run time.
export function applyDocumentLocale(_locale: string): void {}
