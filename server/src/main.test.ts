import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';

const serverDir = new URL('..', import.meta.url).pathname;

describe('start-up', () => {
  test('malformed settings stop the server with a message naming each one', () => {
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
});
