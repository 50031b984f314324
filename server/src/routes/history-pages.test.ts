/*
 * Walks an account's history page by page through the HTTP route and compares it with the ledger
 * rows read straight from the database. Credits are written directly to the ledger with one fixed
 * time, so the order within a page cannot rest on timestamps. The page walker follows the last
 * entry of each answer until `more` is no longer true. A second group of inputs checks that a bad
 * `before` value gets a 400.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HISTORY_PAGE } from '@jolvane/protocol';
import { inTransaction } from '../db/transaction.ts';
import { CANCELLED, cancelHeld, credit, hold } from '../economy/ledger.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';

/** `count` credits to the account, all in the same millisecond (the test clock stands still). */
async function credits(t: TestApp, accountId: number, count: number): Promise<void> {
  // Awaited one by one, so ids rise in the order of `i`; the amounts 1, 2, 3… keep the entries
  // distinguishable.
  for (let i = 0; i < count; i++) {
    const done = await credit(t.app.ctx.db, {
      accountId,
      points: 1 + i,
      reason: 'offerwall',
      title: `Offer ${i}`,
      at: Date.UTC(2026, 0, 15, 12),
    });
    assert.equal(done.ok, true);
  }
}

/** The account's entries as the history should show them: every one but cancelled held credits, newest first. */
async function expectedIds(t: TestApp, accountId: number): Promise<string[]> {
  const rows = await t.app.ctx.db
    .selectFrom('ledger')
    .select('id')
    .where('account_id', '=', accountId)
    .where('reason', '!=', CANCELLED)
    .execute();
  // Sorted as numbers before becoming strings, since as text "10" would come before "9". With
  // equal times, the higher id is the newer entry.
  return rows
    .map((row) => row.id)
    .sort((a, b) => b - a)
    .map(String);
}

type Page = { transactions: { transaction_id: string }[]; more?: boolean };

/** Every page of the user's history, each asked for after the last entry of the one before. */
async function allPages(t: TestApp, user: SignedIn): Promise<Page[]> {
  const pages: Page[] = [];
  let before: string | undefined;
  // The first request carries no `before` and so asks for the newest page. A `do` loop is needed
  // because `more` is only known after an answer.
  do {
    const answer = await t.post('account.transactions.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
      ...(before === undefined ? {} : { before }),
    });
    assert.equal(answer.status, 200);
    const page = answer.json as Page;
    pages.push(page);
    before = page.transactions.at(-1)?.transaction_id;
  } while (pages.at(-1)?.more === true);
  return pages;
}

describe('the history in pages', () => {
  // `added` leaves out the welcome bonus, which is an entry too. So HISTORY_PAGE - 1 credits fill
  // exactly one page, and 2 * HISTORY_PAGE + 49 credits make two full pages and a third of 50.
  for (const [name, added, sizes] of [
    ['the welcome bonus alone', 0, [1]],
    ['exactly a page', HISTORY_PAGE - 1, [HISTORY_PAGE]],
    ['one entry beyond a page', HISTORY_PAGE, [HISTORY_PAGE, 1]],
    ['two pages and some, all in one millisecond', 2 * HISTORY_PAGE + 49, [HISTORY_PAGE, HISTORY_PAGE, 50]],
  ] as const) {
    test(`${name}: every entry exactly once, newest first, no page longer than the bound`, async (ctx) => {
      const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '50' });
      ctx.after(() => t.app.close());
      const user = await signUpAndIn(t);
      const other = await signUpAndIn(t);
      // Another account's entries in between, and a cancelled held credit of the user's, are never shown.
      await credits(t, Number(other.id), 3);
      await credits(t, Number(user.id), added);
      await credits(t, Number(other.id), 3);
      // Holding and cancelling leaves a row that `expectedIds` filters out by its reason; if the
      // route listed it, the page sizes and ids below would both be off.
      await inTransaction(t.app.ctx.db, async (trx) => {
        await hold(trx, {
          accountId: Number(user.id),
          points: 9,
          title: 'Held offer',
          externalRef: 'net:gone',
          at: Date.UTC(2026, 0, 15, 12),
          availableAt: null,
        });
        await cancelHeld(trx, 'net:gone');
      });
      const pages = await allPages(t, user);
      assert.deepEqual(
        pages.map((page) => page.transactions.length),
        sizes,
      );
      // True on every page but the last, as in [true, true, false] for three pages. The comparison
      // is strict, so a last page without `more` would fail as well.
      assert.deepEqual(
        pages.map((page) => page.more),
        sizes.map((_, i) => i < sizes.length - 1),
      );
      assert.deepEqual(
        pages.flatMap((page) => page.transactions.map((entry) => entry.transaction_id)),
        await expectedIds(t, Number(user.id)),
      );
    });
  }

  test('a "before" that names no entry is refused', async (ctx) => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
    ctx.after(() => t.app.close());
    const user = await signUpAndIn(t);
    // Covers text that is not a number, zero, a negative, a fraction, and a well-formed number far
    // above any id in this new database.
    for (const before of ['', 'abc', '0', '-3', '1.5', '99999999999']) {
      const answer = await t.post('account.transactions.php', {
        clientId: 1,
        accountId: user.id,
        accessToken: user.token,
        before,
      });
      assert.equal(answer.status, 400, `before ${JSON.stringify(before)}`);
      assert.equal(answer.json.error, true);
    }
  });
});
