import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import fp from 'fastify-plugin';
import { basename } from 'node:path';

/** The bundler names files after their content (`index-<32 hex>.js`, `font.<32 hex>.ttf`, `icon.<hex>@2x.png`). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** A year, the longest lifetime caches honour: a hashed name never holds other bytes. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';

function setFileHeaders(res: SetHeadersResponse, sentPath: string): void {
  // The path of the copy sent: `index-<hash>.js.br` stands for `index-<hash>.js`.
  const path = sentPath.replace(/\.(?:br|gz)$/, '');
  if (path.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
  // index.html and the other fixed names (canvaskit.wasm, favicon.ico) change with each build: revalidate.
  res.setHeader('Cache-Control', CONTENT_HASHED.test(basename(path)) ? HASHED_CACHE : 'no-cache');
  // The same path answers with Brotli, gzip or plain bytes by the request's Accept-Encoding.
  res.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Serves the app's web build from WEB_ROOT, with the `.br` / `.gz` copies made at build time
 * when the client accepts them. Unknown GET paths fall back to its index.html (see the
 * not-found handler), so the single-page app can own its routes.
 */
export const webRootPlugin = fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      // The file's own Cache-Control comes from setFileHeaders; send's default (max-age=0) would replace it.
      cacheControl: false,
      setHeaders: setFileHeaders,
    });
  },
  { name: 'web-root' },
);
