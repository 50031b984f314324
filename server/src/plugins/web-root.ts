import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

/**
 * Serves the app's web build from WEB_ROOT. Unknown GET paths fall back to its index.html
 * (see the not-found handler), so the single-page app can own its routes.
 */
export const webRootPlugin = fp<{ root: string }>(
  async (app, { root }) => {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      // Hashed bundle names change with every build; index.html must always be revalidated.
      setHeaders(res, path) {
        if (path.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        if (path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  },
  { name: 'web-root' },
);
