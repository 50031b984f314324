/*
 * Checks, over injected requests, which encoding and cache lifetime the server gives to static
 * build files and to JSON answers. The build folder is written once when the module loads, read by
 * the tests through WEB_ROOT and deleted after the last of them. Each test starts its own app on
 * that folder and closes it at the end. Bodies are decoded before they are compared, so a wrong
 * header and a damaged payload both fail.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildTestApp } from '../test-support/test-app.ts';

// A build as the web export leaves it: a hashed bundle with its .br/.gz copies, a hashed font
// without copies, fixed names, and a large JSON file whose copies were not made.
const root = mkdtempSync(join(tmpdir(), 'jolvane-compressed-'));
const bundleName = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 3,200 repeated characters plus the call around them make 3,216 bytes, well over the 1024-byte
 * threshold, so size cannot be why an answer comes back plain.
 */
const bundle = `console.log(${JSON.stringify('quendra '.repeat(400))});`;
writeFileSync(join(root, 'index.html'), '<!doctype html><title>shell</title>');
writeFileSync(join(root, bundleName), bundle);
writeFileSync(join(root, `${bundleName}.br`), brotliCompressSync(bundle));
writeFileSync(join(root, `${bundleName}.gz`), gzipSync(bundle));
writeFileSync(
  join(root, 'canvaskit.wasm.br'),
  brotliCompressSync(Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])),
);
writeFileSync(
  join(root, 'icon.0123456789abcdef0123456789abcdef@2x.png'),
  Buffer.from([0x89, 0x50, 0x4e, 0x47]),
);
writeFileSync(
  join(root, 'manifest.json'),
  JSON.stringify({ names: Array.from({ length: 300 }, (_, i) => `entry ${i}`) }),
);
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Injected answers arrive as raw bytes, still encoded. Any encoding other than these two, or none,
 * is read as plain text.
 */
function decoded(encoding: unknown, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('compression and caching', () => {
  test('build files: the copy the client accepts, the same bytes once decoded, Vary on every one', async () => {
    const t = await buildTestApp({ WEB_ROOT: root });
    // `br;q=0` rules Brotli out although it is named. An `undefined` first member sends no
    // Accept-Encoding at all, and an `undefined` second one means the answer must carry no
    // Content-Encoding.
    const cases: [acceptEncoding: string | undefined, encoding: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=1', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/${bundleName}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/, String(accept));
      // Needed on the plain answers too, or a shared cache could hand one client's encoding to
      // another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, String(accept));
      assert.equal(decoded(encoding, res.rawPayload), bundle, String(accept));
    }
    const wasm = await t.app.inject({
      method: 'GET',
      url: '/canvaskit.wasm',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(wasm.headers['content-encoding'], 'br');
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    await t.app.close();
  });

  test('hashed names are cached for a year as immutable; index.html, the app routes and fixed names are revalidated', async () => {
    const t = await buildTestApp({ WEB_ROOT: root });
    const cases: [url: string, cacheControl: RegExp][] = [
      [`/${bundleName}`, /^public, max-age=31536000, immutable$/],
      ['/icon.0123456789abcdef0123456789abcdef@2x.png', /immutable/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/home/profile', /^no-cache$/],
      ['/manifest.json', /^no-cache$/],
    ];
    for (const [url, cacheControl] of cases) {
      // Accepting compressed copies matters here: the header is then set for `index-<hash>.js.br`,
      // and the hash pattern allows one extension after the hash, so `.br` has to be stripped
      // before the test.
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['cache-control']), cacheControl, url);
    }
    await t.app.close();
  });

  test("a file without copies and the API's larger JSON answers are compressed on the fly; small answers are not", async () => {
    const t = await buildTestApp({ WEB_ROOT: root });
    const manifest = await t.app.inject({
      method: 'GET',
      url: '/manifest.json',
      headers: { 'accept-encoding': 'br' },
    });
    // No `manifest.json.br` was written, so this encoding can only come from compression at answer
    // time.
    assert.equal(manifest.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decoded('br', manifest.rawPayload)).names.length, 300);

    const api = (file: string, acceptEncoding: string) =>
      t.app.inject({
        method: 'POST',
        url: `/admin/api/v5/${file}`,
        headers: { 'accept-encoding': acceptEncoding },
      });
    const walls = await api('app.home_features.php', 'gzip');
    // gunzipSync throws on bytes that are not gzip, so a plain answer already stops the test here.
    assert.ok(
      walls.rawPayload.length < gunzipSync(walls.rawPayload).length,
      'the offer-wall list is larger than the threshold',
    );
    assert.equal(walls.headers['content-encoding'], 'gzip');
    assert.equal(walls.headers['cache-control'], 'no-store');
    assert.ok(JSON.parse(decoded('gzip', walls.rawPayload)).offerwalls.length > 0);

    // Both encodings are accepted, so the short refusal stays plain because of its size alone.
    const refusal = await api('account.authorize.php', 'gzip, br');
    assert.equal(refusal.headers['content-encoding'], undefined);
    assert.equal(refusal.json().error, true);
    await t.app.close();
  });
});
