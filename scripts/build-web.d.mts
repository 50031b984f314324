/** Exports the web app with the server base URL baked in; throws on failure. */
export function buildWeb(options: { serverUrl: string; outDir: string; quiet?: boolean }): void;
