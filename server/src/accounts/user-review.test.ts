/*
 * Signs up three accounts and searches them by fragments of their stored fields, then pages
 * through a query that matches all three. Ids follow the sign-up order, which the id search and
 * the newest-first expectations rely on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';
import { findUsers } from './user-review.ts';

describe('finding users', () => {
  test('by id, e-mail or user name, in part; wildcards are taken literally', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
    for (const email of ['ada.lovelace@example.com', 'grace_hopper@example.org', 'alan%turing@example.net'])
      await signUpAndIn(t, { email });
    const emails = async (query: string) =>
      (await findUsers(t.app.ctx.db, query, { limit: 50, offset: 0 })).map((u) => u.email);
    // "alanturing" is found through the user name, which drops the "%" of the address, and "2"
    // through the id of the second sign-up. A bare "%" or "_" would match all three rows if it
    // reached LIKE unescaped.
    const cases: [string, string[]][] = [
      ['', []],
      ['  LOVELACE ', ['ada.lovelace@example.com']],
      ['example.org', ['grace_hopper@example.org']],
      ['alanturing', ['alan%turing@example.net']],
      ['2', ['grace_hopper@example.org']],
      ['%', ['alan%turing@example.net']],
      ['_', ['grace_hopper@example.org']],
      ['example', ['alan%turing@example.net', 'grace_hopper@example.org', 'ada.lovelace@example.com']],
      ['nobody', []],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await emails(query), expected, `"${query}"`);
    const pages = await Promise.all(
      [0, 2].map((offset) => findUsers(t.app.ctx.db, 'example', { limit: 2, offset })),
    );
    assert.deepEqual(
      pages.map((p) => p.map((u) => u.email)),
      [['alan%turing@example.net', 'grace_hopper@example.org'], ['ada.lovelace@example.com']],
      'a page at a time, newest first',
    );
    await t.app.close();
  });
});
