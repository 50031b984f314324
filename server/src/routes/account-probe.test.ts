/*
 * Checks that the app's own client can tell which account operations a server offers, by asking a
 * running server and a path where the files do not exist. The same operations are then probed
 * directly to pin the exact answer, and the session made at the start shows that no probe, not
 * even those for deletion and signing out everywhere, had an effect.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
// The app's own client: what it takes for a file the server answers must be what this server answers.
import { TavrelApiService } from '../../../app/src/services/api-service.ts';
import { endpointFiles } from '@jolvane/protocol';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

const ACCOUNT_OPERATIONS = [
  'deleteAccount',
  'exportAccount',
  'changePassword',
  'changeEmail',
  'confirmEmail',
  'signOutAll',
] as const;

test('the app finds every account file, and a probe does nothing and is answered with a plain success', async (tc) => {
  const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
  tc.after(() => t.app.close());
  const user = await signUpAndIn(t);
  // The client sends real HTTP requests, so the app has to listen. Port 0 lets the system pick a
  // free one, which is read back below.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  const api = new TavrelApiService(`http://127.0.0.1:${port}`, { timeoutMs: 5000 });

  // Beneath another path the server has none of these files, as an older server would not.
  const elsewhere = new TavrelApiService(`http://127.0.0.1:${port}/elsewhere`, { timeoutMs: 5000 });
  for (const operation of ACCOUNT_OPERATIONS) {
    assert.equal(await api.answersFile(operation), true, operation);
    assert.equal(await elsewhere.answersFile(operation), false, operation);
    const probe = await t.post(endpointFiles[operation], { clientId: 1, probe: true });
    assert.deepEqual(
      [probe.status, probe.json],
      [200, { error: false, success: true, probe: true }],
      operation,
    );
  }
  assert.equal(
    (await t.post('account.authorize.php', { clientId: 1, accountId: user.id, accessToken: user.token }))
      .status,
    200,
    'probing sign-out-everywhere ended no session',
  );
  // With an id and token present the request must really sign out, whatever the probe flag says.
  // The count is 1 because the sign-in at the start is the account's one live session.
  const withCredentials = await t.post('account.signOutAll.php', {
    clientId: 1,
    accountId: user.id,
    accessToken: user.token,
    probe: true,
  });
  assert.equal(
    withCredentials.json.sessions_ended,
    1,
    'a request with credentials is never taken for a probe',
  );
});
