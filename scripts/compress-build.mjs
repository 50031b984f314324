// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build,
// so the server sends them as they are instead of compressing each answer again.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types that shrink; images and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ico|ttf|otf|wasm)$/i;
/** Below this an answer's headers outweigh what compression saves (the server's on-the-fly threshold too). */
export const MIN_COMPRESS_BYTES = 1024;
/**
 * Brotli's best quality takes about 4 s per MB: worth it for the text the first screen waits on,
 * not for the multi-megabyte WebAssembly fetched later, which gets quality 9 (about 10 % larger).
 */
const BEST_QUALITY_UP_TO_BYTES = 4 * 1024 * 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `file.br` and `file.gz` when each is smaller than the file; returns the bytes of all three. */
async function compressFile(file) {
  const original = await readFile(file);
  const quality = original.length <= BEST_QUALITY_UP_TO_BYTES ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the server then sends the file itself.
  if (br.length < original.length) await writeFile(`${file}.br`, br);
  if (gz.length < original.length) await writeFile(`${file}.gz`, gz);
  return {
    file,
    bytes: original.length,
    br: Math.min(br.length, original.length),
    gz: Math.min(gz.length, original.length),
  };
}

/** Compresses every file of the build worth compressing, all at once on zlib's thread pool. */
export async function compressBuild(outDir) {
  const files = [];
  for (const file of await filesUnder(outDir)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= MIN_COMPRESS_BYTES) files.push(file);
  }
  return Promise.all(files.map(compressFile));
}

if (process.argv[1] && process.argv[1] === new URL(import.meta.url).pathname) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/compress-build.mjs <buildDir>');
    process.exit(2);
  }
  await compressBuild(outDir);
}
