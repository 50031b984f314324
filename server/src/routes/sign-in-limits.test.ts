import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp } from '../test-support/test-app.ts';

describe('sign-in limits', () => {
  test('behind a trusted proxy, forged X-Forwarded-For entries do not make fresh client addresses', async () => {
    const setups: [string, string, string][] = [
      // [TRUST_PROXY, the socket's peer, what the proxy appends]
      ['1', '10.0.0.1', ', 203.0.113.7'],
      ['10.0.0.0/8', '10.0.0.1', ', 203.0.113.7'],
      ['10.0.0.0/8', '203.0.113.7', ''], // a client reaching the server directly, not through the proxy
    ];
    for (const [trustProxy, peer, appended] of setups) {
      const t = await buildTestApp({ TRUST_PROXY: trustProxy, AUTH_LIMIT_PER_ADDRESS: '5', AUTH_LIMIT_PER_ACCOUNT: '100' });
      const statuses = [];
      for (let i = 0; i < 8; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/admin/api/v5/account.signIn.php',
          remoteAddress: peer,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.18.${i}.1${appended}` },
          payload: { clientId: 1, email: `who${i}@example.com`, password: 'wrong guess' },
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429], `TRUST_PROXY=${trustProxy} from ${peer}`);
      await t.app.close();
    }
  });
});
