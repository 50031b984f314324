import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';

/** Below this many bytes compression saves less than it costs (the web build's copies use the same bound). */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Brotli runs at a low quality: it is paid on every answer that is not kept compressed (http/encoded-text.ts). */
export const BROTLI_PARAMS = { [constants.BROTLI_PARAM_QUALITY]: 4 };
export const GZIP_LEVEL = 6;

/**
 * Compresses answers that are not pre-compressed files (the API's JSON, the dashboard pages) with
 * Brotli or gzip, as the client accepts. Answers already encoded (the web build's `.br`/`.gz`
 * copies, the lists kept compressed) pass through untouched.
 */
export const compressionPlugin = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      global: true,
      threshold: COMPRESS_THRESHOLD_BYTES,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: BROTLI_PARAMS },
      zlibOptions: { level: GZIP_LEVEL },
    });
  },
  { name: 'compression' },
);
