// The journeys' own server helper: a journey whose server cannot start fails at once with that
// server's output, even while something else answers on its port.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { startServer } from './support/server';

const PORT = Number(process.env.JOLVANE_E2E_PORT ?? 18473);

const cases: { name: string; env: Record<string, string>; output: RegExp }[] = [
  { name: 'the port is taken', env: {}, output: /EADDRINUSE/ },
  { name: 'a setting is malformed', env: { DEMO_MODE: 'yes' }, output: /DEMO_MODE must be 0 or 1/ },
];

test('a journey server that cannot start fails with its own output, not a stranger on its port', async (t) => {
  // Another run's server, say, answering everything on this journey's port.
  const stranger = createServer((_request, response) => response.end('someone else'));
  stranger.listen(PORT, '127.0.0.1');
  await once(stranger, 'listening');
  try {
    for (const { name, env, output } of cases) {
      await t.test(name, async () => {
        await assert.rejects(startServer(env), (err: Error) => {
          assert.match(err.message, /the server exited at start with code [12]/);
          assert.match(err.message, /--- server output ---/);
          assert.match(err.message, output);
          return true;
        });
      });
    }
  } finally {
    stranger.close();
  }
});
