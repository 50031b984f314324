/*
 * Checks the request log by reading what the app really writes. The helper builds an app whose log
 * goes to an in-memory stream, which parses every line into an array; a test notes the array's
 * length, injects a request and looks at the lines added since. One test pins down the content of
 * the request line, the other ties a handler's line to it by request id.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { MemoryMailer } from '../mail/mailer.ts';
import { loadSettings } from '../runtime/settings.ts';

/** An app on a fresh in-memory database whose log lines are collected, parsed. */
async function loggedApp() {
  const lines: Record<string, unknown>[] = [];
  // One chunk may hold several lines, so it is split and the empty piece after the last newline
  // dropped. Each chunk must end on a whole line, or JSON.parse throws.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean))
        lines.push(JSON.parse(line) as Record<string, unknown>);
      // Without this call the stream would hold back every later chunk.
      done();
    },
  });
  // The request line is written at info level, so a higher LOG_LEVEL would leave the array without
  // it. The small kdf cost keeps password hashing quick.
  const app = await buildApp(
    loadSettings({ DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'info', DEMO_MODE: '0' }),
    { mailer: new MemoryMailer(), kdf: { N: 1024, r: 8, p: 1 }, logStream },
  );
  return { app, lines };
}

describe('request log', () => {
  test('one line per request, written with its answer: method, path without the query, address, status, time and request id', async () => {
    const { app, lines } = await loggedApp();
    const cases: [method: 'POST' | 'GET', url: string, path: string, status: number][] = [
      [
        'POST',
        '/admin/api/v5/account.authorize.php?token=secret-in-query',
        '/admin/api/v5/account.authorize.php',
        401,
      ],
      ['GET', '/admin/api/v5/no-such-file.php', '/admin/api/v5/no-such-file.php', 404],
      ['POST', '/admin/api/v5/account.signIn.php', '/admin/api/v5/account.signIn.php', 400],
    ];
    for (const [method, url, path, status] of cases) {
      const before = lines.length;
      const res = await app.inject({
        method,
        url,
        remoteAddress: '198.51.100.4',
        payload: method === 'POST' ? { accountId: '1', accessToken: 'not-live' } : undefined,
      });
      assert.equal(res.statusCode, status, url);
      // Keeps lines that carry a request, plus the framework's default opening line, so a
      // handler's own lines do not count but a second request line would.
      const written = lines
        .slice(before)
        .filter((line) => line.req !== undefined || line.msg === 'incoming request');
      assert.equal(written.length, 1, `${url}: ${JSON.stringify(written)}`);
      const [line] = written;
      assert.equal(line.msg, 'request completed');
      // A deep comparison, so an extra field in the logged request fails too.
      assert.deepEqual(line.req, { method, url: path, ip: '198.51.100.4' });
      assert.deepEqual(line.res, { statusCode: status });
      assert.equal(typeof line.responseTime, 'number');
      assert.match(String(line.reqId), /^req-/);
    }
    await app.close();
    // Searches everything logged, not just the request lines, for the token from the first case's
    // query.
    assert.ok(!JSON.stringify(lines).includes('secret-in-query'));
  });

  test('lines a handler writes carry the request id of the request line', async () => {
    const { app, lines } = await loggedApp();
    const post = (file: string, payload: object) =>
      app.inject({ method: 'POST', url: `/admin/api/v5/${file}`, payload: { clientId: 1, ...payload } });
    await post('account.signUp.php', {
      fullname: 'Log Test',
      email: 'log-id@example.com',
      password: 'pw-secret-77',
      referer: '',
    });
    // Marked after the sign-up, so that its lines cannot be mistaken for those of the sign-in.
    const before = lines.length;
    assert.equal(
      (await post('account.signIn.php', { email: 'log-id@example.com', password: 'pw-secret-77' }))
        .statusCode,
      200,
    );
    const ofSignIn = lines.slice(before);
    const signedIn = ofSignIn.find((line) => line.msg === 'signed in');
    const completed = ofSignIn.find((line) => line.msg === 'request completed');
    assert.ok(signedIn && completed, JSON.stringify(ofSignIn));
    assert.equal(signedIn.reqId, completed.reqId);
    await app.close();
  });
});
