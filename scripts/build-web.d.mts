/** Exports the web app, with compressed copies of its files; throws on failure. It talks to the origin it is loaded from unless EXPO_PUBLIC_SERVER_URL names a server. */
export function buildWeb(options: { outDir: string; quiet?: boolean }): void;
/** Builds unless `outDir` holds a build of the same sources and settings; answers whether it built. */
export function buildWebUnlessCurrent(options: { outDir: string; quiet?: boolean }): boolean;
