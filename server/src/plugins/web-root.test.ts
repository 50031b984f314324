/*
 * Checks what requests get when a web build is configured, when its folder is empty and when there
 * is none. The first test reads a small build written to a temporary folder at load and removed at
 * the end; the others make their own empty folder or pass no WEB_ROOT.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildTestApp } from '../test-support/test-app.ts';

const root = mkdtempSync(join(tmpdir(), 'jolvane-web-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>shell</title>');
writeFileSync(join(root, 'bundle.js'), 'console.log(1)');
writeFileSync(join(root, 'canvaskit.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
after(() => rmSync(root, { recursive: true, force: true }));

describe('WEB_ROOT', () => {
  test('serves the build, .wasm as application/wasm, and the shell for app routes only', async () => {
    const t = await buildTestApp({ WEB_ROOT: root });
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    // Path, status, content type, body. `/home/profile` has no file and falls back to index.html,
    // while the reserved prefixes keep their JSON 404, so a mistyped API call is not answered with
    // a page. `/reset-password` is kept out of the fallback too and answers with a page of its
    // own.
    const cases: [string, number, RegExp, RegExp][] = [
      ['/', 200, /^text\/html/, /shell/],
      ['/bundle.js', 200, /javascript/, /console/],
      ['/canvaskit.wasm', 200, /^application\/wasm$/, /asm/],
      ['/home/profile', 200, /^text\/html/, /shell/],
      ['/admin/index.php', 404, /json/, /"error":true/],
      ['/dashboard/nothing.php', 404, /json/, /"error":true/],
      ['/postback/network', 404, /json/, /"error":true/],
      ['/media/thumbs/unknown.png', 404, /json/, /"error":true/],
      ['/reset-password?token=x', 410, /^text\/html/, /expired/],
      ['/../../etc/passwd', 200, /^text\/html/, /shell/],
    ];
    for (const [url, status, type, body] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.match(res.body, body, url);
    }
    // The same path that just gave the shell: the fallback covers GET and HEAD only.
    const post = await t.app.inject({ method: 'POST', url: '/home/profile' });
    assert.equal(post.statusCode, 404);
    assert.equal(post.json().error, true);
    await t.app.close();
  });

  test('a folder without index.html stops the start with a message naming it', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'jolvane-empty-'));
    // The start itself has to fail, so there is no app to close here.
    await assert.rejects(
      buildTestApp({ WEB_ROOT: empty }),
      (err: Error) => err.message.includes(empty) && /index\.html/.test(err.message),
    );
    rmSync(empty, { recursive: true, force: true });
  });

  test('without it, unknown paths are JSON refusals', async () => {
    const t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().error, true);
    await t.app.close();
  });
});
