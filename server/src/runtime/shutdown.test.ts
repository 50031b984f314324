import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { closeGracefully } from './shutdown.ts';
import { buildTestApp } from '../test-support/test-app.ts';

const serverDir = new URL('../..', import.meta.url).pathname;

/** A client that sends the start of a sign-in and then nothing more. */
function stalledClient(port: number): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset emits 'error', which Node throws when nobody listens; 'close' still follows, so
  // `closed` settles either way.
  socket.on('error', () => undefined);
  // The header promises 100 bytes of body and only 4 are sent, so the server is left waiting for
  // the other 96.
  socket.write(
    'POST /admin/api/v5/account.signIn.php HTTP/1.1\r\nHost: quendra.test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
  );
  return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(received))) };
}

/** A kept-alive connection: each `send` writes one request and resolves with the next whole answer (or what came before the socket ended). */
function keptAlive(port: number): {
  send(path: string): Promise<{ head: string; closed: boolean }>;
  socket: Socket;
} {
  const socket = connect(port, '127.0.0.1');
  let buffered = '';
  let ended = false;
  // There is one slot, so sends on a connection must not overlap: a second would replace the
  // first's check and leave its promise pending.
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk) => {
    buffered += chunk.toString();
    waiting?.();
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    ended = true;
    waiting?.();
  });
  const whole = () => {
    const end = buffered.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const length = Number(/content-length: (\d+)/i.exec(buffered.slice(0, end))?.[1] ?? 0);
    // The 4 is the blank line after the head: with a 120-character head and a content-length of
    // 15, the answer is whole at 139 characters. What follows is kept for the next answer.
    // Characters count as bytes here, which holds for ASCII.
    return buffered.length >= end + 4 + length
      ? { head: buffered.slice(0, end), rest: buffered.slice(end + 4 + length) }
      : undefined;
  };
  return {
    socket,
    send: (path) =>
      new Promise((resolve) => {
        const check = () => {
          const answer = whole();
          if (!answer && !ended) return;
          waiting = undefined;
          buffered = answer?.rest ?? '';
          resolve({ head: answer?.head ?? (ended ? 'reset' : ''), closed: ended });
        };
        waiting = check;
        if (!socket.destroyed) socket.write(`GET ${path} HTTP/1.1\r\nHost: quendra.test\r\n\r\n`);
        // Needed when the socket has already closed: no further event would come to run the check,
        // and the promise would hang.
        check();
      }),
  };
}

/** Resolves with `what`, or with 'still open' when `ms` pass first. */
const within = <T>(ms: number, what: Promise<T>) =>
  Promise.race([what, sleep(ms, 'still open' as const, { ref: false })]);

/** A server with a `/slow` route that answers 400 ms after it starts; `slowStarted` settles as a request reaches it. */
async function listening(
  env: Record<string, string>,
): Promise<{ app: FastifyInstance; port: number; slowStarted: Promise<void> }> {
  const { app } = await buildTestApp(env);
  // The promise executor runs at once, so this placeholder is replaced before a request can call
  // it.
  let started: () => void = () => undefined;
  const slowStarted = new Promise<void>((resolve) => (started = resolve));
  app.get('/slow', async () => {
    started();
    await sleep(400);
    return { done: true };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(address !== null && typeof address === 'object');
  return { app, port: address.port, slowStarted };
}

describe('slow clients and shutdown', () => {
  test('a client that stalls inside its body is answered 408 and cut off after the request time', async () => {
    const { app, port } = await listening({ REQUEST_TIMEOUT_SECONDS: '1' });
    const client = stalledClient(port);
    try {
      // The server looks for overdue requests once a second; the bound leaves room for a loaded machine.
      const received = await within(15_000, client.closed);
      assert.notEqual(received, 'still open');
      assert.match(String(received), /^HTTP\/1\.1 408/);
    } finally {
      // A client still open would hold the server's close, and the test file, open forever.
      client.socket.destroy();
      await app.close();
    }
  });

  test('closing answers the request in flight, then cuts off a stalled client after the grace', async () => {
    // With 60 seconds the request timeout cannot end the stalled client within the test, which
    // leaves that to the grace.
    const { app, port, slowStarted } = await listening({ REQUEST_TIMEOUT_SECONDS: '60' });
    const client = stalledClient(port);
    try {
      const inFlight = fetch(`http://127.0.0.1:${port}/slow`);
      // Closing starts once the request is being handled: a request still connecting when the
      // server stops listening is refused, which is not what this checks. The grace outlasts the
      // handler's 400 ms with room for a loaded machine.
      await slowStarted;
      // Not awaited yet, as the answer must arrive while closing runs. The slow answer is due at
      // about 400 ms; the stalled connection keeps connectionsGone polling for min(1000, 1500) =
      // 1000 ms and is cut off at 1500 ms.
      const closing = closeGracefully(app, 1500);
      const answer = await inFlight;
      assert.deepEqual([answer.status, await answer.json()], [200, { done: true }]);
      assert.equal(
        await within(
          5000,
          closing.then(() => 'closed'),
        ),
        'closed',
      );
      assert.notEqual(await within(5000, client.closed), 'still open');
    } finally {
      client.socket.destroy();
    }
  });

  test('on closing, the answer in flight says Connection: close and a next request on an idle kept-alive connection is answered 503, not reset', async () => {
    const { app, port, slowStarted } = await listening({});
    const idle = keptAlive(port);
    const busy = keptAlive(port);
    try {
      // A finished first request leaves this connection open between two requests when closing
      // begins.
      assert.match((await idle.send('/health')).head, /^HTTP\/1\.1 200[^]*connection: keep-alive/i);
      const inFlight = busy.send('/slow');
      await slowStarted;
      // closeGracefully runs synchronously up to its first await, so draining is already on when
      // the next line sends; that request falls well inside the 1000 ms left to idle clients.
      const closing = closeGracefully(app, 3000);
      const next = await idle.send('/health');
      assert.match(
        next.head,
        /^HTTP\/1\.1 503/,
        'a request on a connection that was idle when closing began is answered',
      );
      assert.match(next.head, /connection: close/i);
      const answered = await inFlight;
      assert.match(answered.head, /^HTTP\/1\.1 200/);
      assert.match(answered.head, /connection: close/i, 'the client is told not to send more on it');
      assert.equal(
        await within(
          5000,
          closing.then(() => 'closed'),
        ),
        'closed',
      );
    } finally {
      idle.socket.destroy();
      busy.socket.destroy();
    }
  });

  test('SIGTERM ends the server process promptly although a client holds a connection open', async () => {
    const child = spawn(process.execPath, ['src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        DATABASE_URL: 'sqlite::memory:',
        LOG_LEVEL: 'info',
        SHUTDOWN_GRACE_SECONDS: '1',
        MAIL_URL: 'outbox:/tmp/jolvane-shutdown-test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The code is null when a signal ended the process, so expecting 0 below shows that it handled
    // SIGTERM and exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      let output = '';
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk.toString();
          const match = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          if (match) resolve(Number(match[1]));
        });
        // Once the port has resolved, this reject has no effect, so the later normal exit does no
        // harm.
        void exited.then(() => reject(new Error(`the server ended before listening: ${output}`)));
      });
      const client = stalledClient(port);
      await sleep(200);
      child.kill('SIGTERM');
      assert.equal(await within(8000, exited), 0);
      assert.notEqual(await within(5000, client.closed), 'still open');
    } finally {
      // Has no effect on a process that has exited, and stops one left running by a failed
      // assertion.
      child.kill('SIGKILL');
    }
  });
});
