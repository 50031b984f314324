/*
 * Runs the health route against a live database and then a closed one, checking status, body and
 * the no-store header.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test-support/test-app.ts';

test('the health check answers 200 while the database answers, and 503 once it does not', async () => {
  const t = await buildTestApp();
  const check = () => t.app.inject({ method: 'GET', url: '/health' });
  const healthy = await check();
  assert.equal(healthy.statusCode, 200);
  assert.deepEqual(healthy.json(), { status: 'ok' });
  assert.equal(healthy.headers['cache-control'], 'no-store');

  // Destroying the pool makes the next query fail, which the route must turn into 503.
  await t.app.ctx.db.destroy();
  const unhealthy = await check();
  assert.equal(unhealthy.statusCode, 503);
  assert.deepEqual(unhealthy.json(), { status: 'unavailable' });
  await t.app.close();
});
