/*
 * Checks the bounds of `rowId` on plain text, then sends an id one past the limit through the
 * app's HTTP endpoints to see that it ends as an ordinary answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp } from '../test-support/test-app.ts';
import { rowId } from './row-id.ts';

describe('row ids from outside', () => {
  test('only a number an id column can hold names a row', () => {
    // The two oversized ids fail at different steps: 2147483648 has ten digits and passes the
    // pattern, then exceeds `MAX_ROW_ID`; 99999999999 has eleven and fails the pattern.
    // `Number('1e3')` would be 1000, so the digits-only pattern is what refuses it.
    const cases: [string, number | null][] = [
      ['1', 1],
      [' 42 ', 42],
      ['2147483647', 2147483647],
      ['2147483648', null],
      ['99999999999', null],
      ['0', null],
      ['-1', null],
      ['1.5', null],
      ['1e3', null],
      ['', null],
      ['7 OR 1=1', null],
    ];
    for (const [text, expected] of cases) assert.equal(rowId(text), expected, JSON.stringify(text));
  });

  // PostgreSQL refuses such a number in a query on an integer column; it must read as "no such account".
  test('an account id beyond the column is an expired session, not a server error', async () => {
    const t = await buildTestApp();
    for (const file of ['account.authorize.php', 'account.resendOTP.php']) {
      const res = await t.post(file, { clientId: 1, accountId: '2147483648', accessToken: 'token' });
      assert.equal(res.status, 401, `${file}: ${JSON.stringify(res.json)}`);
    }
    // Sign-out differs from the two calls above: the same id must give `error: false`.
    assert.equal(
      (await t.post('account.signOut.php', { clientId: 1, accountId: '2147483648', accessToken: 'token' }))
        .json.error,
      false,
    );
    await t.app.close();
  });
});
