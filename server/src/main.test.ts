/*
 * Runs the server as a child process and judges it from outside, by exit code, output and sockets.
 * One test starts it with bad settings. The other takes it through a whole life: it waits for the
 * logged port, leaves a request half sent, signals the process, then checks new, kept-alive and
 * unfinished connections in turn before the exit.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { TEST_DRAW_KEY } from './test-support/test-app.ts';
import { freshDatabase } from './test-support/test-database.ts';

const serverDir = new URL('..', import.meta.url).pathname;

describe('start-up', () => {
  test('malformed settings stop the server with a message naming each one', () => {
    // The child gets only these variables, so settings in the developer's shell cannot change the
    // result. A run past the timeout is killed and has a null status, which fails the check below.
    const run = spawnSync(process.execPath, ['src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, PORT: 'eighty', DEMO_MODE: 'yes', DATABASE_URL: 'sqlite::memory:' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /Invalid server settings/);
    assert.match(run.stderr, /PORT must be a whole number/);
    assert.match(run.stderr, /DEMO_MODE must be 0 or 1/);
  });

  test('runs on plain Node, reports healthy, and on SIGTERM finishes the request in flight before it exits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jolvane-main-'));
    const { url } = await freshDatabase();
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the test learns
    // the number from the log.
    const child = spawn(process.execPath, ['src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: url,
        DEMO_MODE: '1',
        MAIL_URL: `outbox:${dir}`,
        LOG_LEVEL: 'info',
        DRAW_SECRET_KEY: TEST_DRAW_KEY,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    // Subscribed before the first await, so an early exit is not missed; the same promise later
    // yields the exit code.
    const exited = once(child, 'exit');
    // Searches all output so far, so a line split over two chunks still matches, and one already
    // logged returns at once.
    const logged = async (pattern: RegExp) => {
      // A server that stops at start fails the test with its output instead of leaving it waiting.
      const stopped = exited.then(() => Promise.reject(new Error(`the server exited:\n${log}`)));
      while (!pattern.test(log)) await Promise.race([once(child.stdout, 'data'), stopped]);
      return pattern.exec(log) as RegExpExecArray;
    };
    try {
      const port = Number((await logged(/listening at http:\/\/127\.0\.0\.1:(\d+)/))[1]);
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      assert.equal(health.status, 200);
      assert.deepEqual(await health.json(), { status: 'ok' });

      // A request whose body is still arriving when the signal comes.
      const socket = connect(port, '127.0.0.1');
      await once(socket, 'connect');
      // Content-Length promises two bytes but only `{` is sent, so the request stays in flight
      // until the closing brace follows.
      socket.write(
        'POST /admin/api/v5/app.home_features.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{',
      );
      // Gives the server time to take in the partial request before the signal.
      await new Promise((resolve) => setTimeout(resolve, 100));
      child.kill('SIGTERM');
      // Waits until the signal handler has run; connecting sooner could still find the port open.
      await logged(/SIGTERM received/);
      const refused = connect(port, '127.0.0.1');
      const [refusal] = (await once(refused, 'error')) as [NodeJS.ErrnoException];
      // Reset rather than refused when it reached the backlog just before the listening socket closed.
      assert.ok(
        ['ECONNREFUSED', 'ECONNRESET'].includes(String(refusal.code)),
        `no new connections are taken: ${refusal.code}`,
      );
      // fetch sends this on the connection the health check left open, so it is answered rather than reset.
      const onKeptAlive = await fetch(`http://127.0.0.1:${port}/health`);
      assert.deepEqual([onKeptAlive.status, onKeptAlive.headers.get('connection')], [503, 'close']);
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // The second byte completes the body. Having asked for `Connection: close`, the socket
      // closes after the answer, so `close` marks `answer` as complete.
      socket.write('}');
      await once(socket, 'close');
      assert.match(answer, /^HTTP\/1\.1 200/, log);
      assert.match(answer, /"offerwalls":\[\{/);
      const [code] = await exited;
      assert.equal(code, 0, log);
      assert.match(log, /"stopped"/);
    } finally {
      // Has no effect after a normal exit; after a failed assertion it keeps the child from
      // outliving the test.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
