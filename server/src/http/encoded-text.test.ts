/*
 * Checks compressed answers at three levels: choosing an encoding from the Accept-Encoding header,
 * keeping the compressed bytes of a text, and the two list endpoints, whose decompressed body must
 * equal the plain one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestApp } from '../test-support/test-app.ts';
import { EncodedText, acceptedEncoding } from './encoded-text.ts';

test('the encoding sent is the best one accepted, Brotli before gzip', () => {
  // A higher weight beats the preference for Brotli, q=0 rules an encoding out, and null means the
  // text goes out uncompressed.
  const cases: [header: string | undefined, expected: 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    ['GZIP', 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
});

test('a text is compressed once, and again only when it changes', () => {
  const forms = new EncodedText();
  const text = JSON.stringify({ error: false, items: Array.from({ length: 50 }, (_, i) => `item ${i}`) });
  const br = forms.encoded(text, 'br');
  // Strict equality on buffers compares identity, so an equal but newly compressed buffer would
  // fail here.
  assert.equal(forms.encoded(text, 'br'), br, 'the same bytes, not compressed again');
  assert.equal(brotliDecompressSync(br).toString(), text);
  assert.equal(gunzipSync(forms.encoded(text, 'gzip')).toString(), text);
  // A changed text under the same encoding must not get the earlier bytes back.
  const changed = text.replace('item 1"', 'item one"');
  assert.equal(brotliDecompressSync(forms.encoded(changed, 'br')).toString(), changed);
});

test('the lists answer the same JSON whichever encoding the client accepts', async (t) => {
  const app = await buildTestApp();
  t.after(() => app.app.close());
  for (const file of ['app.home_features.php', 'app.redeem_options.php']) {
    const answer = (acceptEncoding?: string) =>
      app.app.inject({
        method: 'POST',
        url: `/admin/api/v5/${file}`,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
    // Sent without the header, this body is the reference for every compressed answer below.
    const plain = await answer();
    assert.equal(plain.headers['content-encoding'], undefined, file);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      // The second call may be answered from bytes kept by the first, and must carry the same
      // headers and body.
      for (let call = 0; call < 2; call++) {
        const res = await answer(accept);
        assert.equal(res.headers['content-encoding'], encoding, `${file} ${accept}`);
        assert.equal(res.headers['cache-control'], 'no-store');
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.equal(decoders[encoding](res.rawPayload).toString(), plain.body, `${file} ${accept}`);
      }
    }
    assert.equal((await answer('gzip, br')).headers['content-encoding'], 'br');
    // `x-no-compression` wins even though the client accepts gzip.
    const refused = await app.app.inject({
      method: 'POST',
      url: `/admin/api/v5/${file}`,
      headers: { 'accept-encoding': 'gzip', 'x-no-compression': '1' },
    });
    assert.equal(refused.headers['content-encoding'], undefined);
  }
});
