/*
 * Plays random operations against a running test server and checks that its stored balances agree
 * both with its ledger and with what it answered. `run` turns each operation into a request or a
 * direct call, and books what the answers report in two maps, `expected` and `owed`, that are
 * shared by a whole property run. Operations name accounts by position, so one member is signed up
 * before the random batches begin. Batches follow one another, while the operations inside a batch
 * overlap. The comparison with the database comes only after the last batch, when nothing is in
 * flight.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { approveRedemption, pendingRedemptions, rejectRedemption } from '../redemptions/decisions.ts';
import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from './game-prizes.ts';
import { sql } from 'kysely';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { signParams } from '../postbacks/signature.ts';
import { buildTestApp, type TestApp } from '../test-support/test-app.ts';

/**
 * Goes into the app's settings for the network `net` and also signs the postbacks in `run`; both
 * sides need the same key.
 */
const SECRET = 'economy-test-secret-0123456789';
/**
 * Given to the server as a setting and used again by the model in `run`, so the two cannot drift
 * apart.
 */
const BONUS = 50;
const REWARD = 100;

/**
 * `user`, `referrer` and `pick` are positions, not database ids: they are reduced modulo the
 * list's length when the operation runs, so a generated value fits however many members exist by
 * then.
 */
type Op =
  | { kind: 'signup'; referrer: number | null }
  | { kind: 'checkin'; user: number }
  | { kind: 'game'; user: number; note: 'spin' | 'pickabox' | 'bogus'; points: number }
  | { kind: 'postback'; user: number; tx: number; points: number }
  | { kind: 'reversal'; tx: number }
  | { kind: 'redeem'; user: number; payout: number }
  | { kind: 'decide'; pick: number; approve: boolean }
  | { kind: 'clock'; hours: number };

/**
 * Yields 0 to 40. With seven members, 40 picks position 5 (40 % 7).
 */
const user = fc.nat(40);
/**
 * Entries without a weight count as 1, so the weights add up to 12: postbacks come up 3 times in
 * 12, redemptions and decisions 2 in 12 each, the others 1 in 12 each.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('signup' as const), referrer: fc.option(user, { nil: null }) }),
  fc.record({ kind: fc.constant('checkin' as const), user }),
  fc.record({
    kind: fc.constant('game' as const),
    user,
    note: fc.constantFrom('spin' as const, 'pickabox' as const, 'bogus' as const),
    // Mostly real prizes, sometimes amounts no table holds.
    points: fc.oneof(
      { arbitrary: fc.constantFrom(...WHEEL_SEGMENT_POINTS, ...VAULT_BOX_POINTS), weight: 4 },
      fc.integer({ min: -50, max: 2000 }),
    ),
  }),
  // A small pool of transaction ids, so replays and reversals of earlier ids are frequent.
  {
    arbitrary: fc.record({
      kind: fc.constant('postback' as const),
      user,
      tx: fc.nat(30),
      points: fc.integer({ min: 1, max: 6000 }),
    }),
    weight: 3,
  },
  fc.record({ kind: fc.constant('reversal' as const), tx: fc.nat(30) }),
  {
    arbitrary: fc.record({
      kind: fc.constant('redeem' as const),
      user,
      payout: fc.integer({ min: 1, max: 4 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('decide' as const), pick: fc.nat(), approve: fc.boolean() }),
    weight: 2,
  },
  fc.record({ kind: fc.constant('clock' as const), hours: fc.integer({ min: 1, max: 30 }) }),
);

/**
 * What later operations need to act as an account: `id` and `token` sign its requests in,
 * `username` addresses its postbacks and `code` names it as a referrer.
 */
interface Member {
  id: number;
  token: string;
  username: string;
  code: string;
}

/**
 * Runs one batch of operations at once (a batch of one is sequential) and answers how each
 * account's balance should move, judged only from what the server answered, and what each account
 * came to owe: reversed points it had already spent, which its later credits pay first.
 */
async function run(
  t: TestApp,
  members: Member[],
  batch: Op[],
  expected: Map<number, number>,
  owed: Map<number, number>,
): Promise<void> {
  // Reads and writes the map with no await in between, so overlapping operations cannot lose each
  // other's moves.
  const move = (id: number, delta: number) => expected.set(id, (expected.get(id) ?? 0) + delta);
  // Only adds: nothing here lowers the sum when a debt is paid, and the final check works out the
  // paid part from what is left.
  const owe = (id: number, points: number) => owed.set(id, (owed.get(id) ?? 0) + points);
  // Needs at least one member. Each use below comes before its operation's first await, so a whole
  // batch picks from the same list, and an account signed up in a batch can be picked from the
  // next one on.
  const pick = (i: number) => members[i % members.length];
  const creds = (m: Member) => ({ clientId: 1, accountId: String(m.id), accessToken: m.token });
  // The callbacks start in order, each running up to its first await, so the requests overlap. A
  // failed assertion in one of them rejects the whole run.
  await Promise.all(
    batch.map(async (o) => {
      switch (o.kind) {
        case 'signup': {
          const referrer = o.referrer === null ? undefined : pick(o.referrer);
          // Two signups of one batch see the same `members.length`; the random part keeps their
          // addresses apart.
          const email = `member${members.length}-${Math.random().toString(36).slice(2)}@example.com`;
          const up = await t.post('account.signUp.php', {
            clientId: 1,
            fullname: 'Member',
            email,
            password: 'long enough',
            referer: referrer?.code ?? '',
          });
          assert.equal(up.json.error, false, JSON.stringify(up.json));
          // The account's id, username, referral code and token are taken from the sign-in answer,
          // so a member is usable only after both requests.
          const signIn = await t.post('account.signIn.php', { clientId: 1, email, password: 'long enough' });
          const account = signIn.json.account as {
            account_id: string;
            account_username: string;
            account_referral_code: string;
          };
          // Arrives as a string, but both maps are looked up by the numeric id of the database row
          // at the end.
          const id = Number(account.account_id);
          members.push({
            id,
            token: signIn.json.accessToken as string,
            username: account.account_username,
            code: account.account_referral_code,
          });
          // A referral pays both sides: the new account is expected at 150 (50 + 100) and the
          // referrer moves by 100. Without a referrer the new account gets 50 alone.
          move(id, BONUS + (referrer ? REWARD : 0));
          if (referrer) move(referrer.id, REWARD);
          return;
        }
        case 'checkin': {
          const m = pick(o.user);
          const res = await t.post('account.checkin.php', creds(m));
          // The amount comes from the answer, as the model holds no check-in prize of its own. The
          // one refusal accepted is a repeated check-in.
          if (res.json.error === false) move(m.id, res.json.points_earned as number);
          else assert.match(String(res.json.error_description), /Already/);
          return;
        }
        case 'game': {
          const m = pick(o.user);
          const res = await t.post('account.addPoints.php', {
            ...creds(m),
            points: o.points,
            transaction_note: o.note,
          });
          // A made-up note, an amount outside the table or a second play may be refused, and then
          // nothing is booked. An answer of success for points that never arrived would show up in
          // the final balance.
          if (res.json.success === true) move(m.id, o.points);
          return;
        }
        case 'postback':
        case 'reversal': {
          // A reversal has no user of its own, so its transaction number doubles as a position;
          // the member named may not be the one credited.
          const m = pick(o.kind === 'postback' ? o.user : o.tx);
          // A reversal sends 1 as its points whatever the credit was worth; the amount booked
          // below is the one answered.
          const params: Record<string, string> = {
            user_id: m.username,
            points: String(o.kind === 'postback' ? o.points : 1),
            transaction_id: `tx-${o.tx}`,
          };
          // Must be set before `signParams` runs, so that the signature covers it.
          if (o.kind === 'reversal') params.type = 'reversal';
          const query = new URLSearchParams({ ...params, signature: signParams(params, SECRET) });
          const res = await t.app.inject({ method: 'GET', url: `/postback/net?${query}` });
          // Replays and reversals of ids never credited must get a 200 too; only `status` tells
          // whether points moved.
          assert.equal(res.statusCode, 200, res.body);
          const answer = res.json() as { status: string; points?: number };
          // A missing amount becomes NaN, which turns the expected balance into NaN and fails the
          // final comparison instead of passing as zero.
          if (answer.status === 'credited') move(m.id, answer.points ?? NaN);
          if (answer.status === 'reversed') {
            // A reversal takes from the account the credit went to, which may not be `m`; what it
            // could not take (already spent) becomes that account's debt.
            const row = await t.app.ctx.db
              .selectFrom('postbacks')
              .select(['account_id', 'credited_points'])
              .where('network', '=', 'net')
              .where('transaction_id', '=', `tx-${o.tx}`)
              .executeTakeFirstOrThrow();
            // With 500 credited and 120 still unspent, the answer says 120: the balance moves by
            // -120 and the remaining 380 is booked as owed.
            move(row.account_id, -(answer.points ?? NaN));
            owe(row.account_id, Number(row.credited_points) - (answer.points ?? NaN));
          }
          return;
        }
        case 'redeem': {
          const m = pick(o.user);
          const res = await t.post('account.redeem.php', {
            ...creds(m),
            payoutId: String(o.payout),
            payoutTo: o.payout === 2 ? '+91 98765 43210' : 'me@example.com',
            dev_name: 'x',
            dev_man: 'y',
          });
          // A refused redemption, for instance one the balance cannot cover, must leave the
          // balance alone, so nothing is booked for it.
          if (res.json.success === true) {
            // The price is read from the options table, as the model keeps no price list.
            const option = await t.app.ctx.db
              .selectFrom('payout_options')
              .select('required_points')
              .where('id', '=', o.payout)
              .executeTakeFirstOrThrow();
            move(m.id, -Number(option.required_points));
          }
          return;
        }
        case 'decide': {
          // Decisions of one batch may read the same list and choose the same redemption; only a
          // call that answers 'done' is booked.
          const pending = await pendingRedemptions(t.app.ctx.db);
          if (pending.length === 0) return;
          const r = pending[o.pick % pending.length];
          const outcome = await (o.approve ? approveRedemption : rejectRedemption)(t.app.ctx.db, r.id, {
            actor: COMMAND_LINE,
            at: 0,
          });
          // Approval moves nothing, because the points left the balance when the redemption was
          // made. Rejection gives them back to the account on the redemption's row.
          if (outcome === 'done' && !o.approve) {
            const row = await t.app.ctx.db
              .selectFrom('redemptions')
              .select(['account_id', 'points'])
              .where('id', '=', r.id)
              .executeTakeFirstOrThrow();
            move(row.account_id, Number(row.points));
          }
          return;
        }
        case 'clock':
          // Hours to milliseconds. Moving the clock on lets the once-a-day check-ins and games pay
          // again, and requests of the same batch may still be under way when it jumps.
          t.advance(o.hours * 3_600_000);
          return;
      }
    }),
  );
}

/** An account's referral points summed over its ledger, and the accounts that name it as their referrer. */
async function referralSums(t: TestApp, accountId: number): Promise<{ referral: number; referred: number }> {
  const { db } = t.app.ctx;
  // `sum` over no rows is null, hence the coalesce: an account without referrals must compare as
  // 0.
  const points = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('sum'))
    .where('account_id', '=', accountId)
    .where('reason', '=', 'referral')
    .executeTakeFirstOrThrow();
  const referred = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('referred_by', '=', accountId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver may return sums and counts as strings, which would fail the strict
  // comparison with `kept`.
  return { referral: Number(points.sum), referred: Number(referred.count) };
}

describe('points economy', () => {
  test('after random operations, every balance and running total is the sum of its ledger (the referral count its count of accounts), the balance never negative, and moved only as the answers said', async () => {
    // Each of the four runs plays 80 to 120 batches of one to four operations, so between 80 and
    // 480 operations.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 80, maxLength: 120 }),
        async (batches) => {
          // Built anew for each run, and for each attempt at shrinking a failure. The limits are
          // set high because one run can make hundreds of sign-ins.
          const t = await buildTestApp({
            VERIFY_EMAIL_ACTIVE: '0',
            SIGNUP_BONUS_POINTS: String(BONUS),
            REFER_REWARD: String(REWARD),
            POSTBACK_SECRETS: `net:${SECRET}`,
            AUTH_LIMIT_PER_ADDRESS: '100000',
            AUTH_LIMIT_PER_ACCOUNT: '100000',
          });
          try {
            const members: Member[] = [];
            const expected = new Map<number, number>();
            const owed = new Map<number, number>();
            // Goes through `run` so that this account's bonus is booked like any other's.
            await run(t, members, [{ kind: 'signup', referrer: null }], expected, owed);
            for (const batch of batches) await run(t, members, batch, expected, owed);

            const accounts = await t.app.ctx.db
              .selectFrom('accounts')
              .select([
                'id',
                'points',
                'debt',
                'lifetime_earned',
                'lifetime_spent',
                'referral_points',
                'referred_count',
              ])
              .execute();
            // An account the model does not know would otherwise be judged against an expected
            // balance of 0.
            assert.equal(accounts.length, members.length);
            for (const a of accounts) {
              const balance = Number(a.points);
              assert.ok(balance >= 0, `account ${a.id} is at ${balance}`);
              // The merged keys must match those of `kept` exactly, since the two objects are
              // compared whole.
              const sums = { ...(await ledgerSums(t.app.ctx.db, a.id)), ...(await referralSums(t, a.id)) };
              const kept = {
                balance,
                earned: Number(a.lifetime_earned),
                spent: Number(a.lifetime_spent),
                referral: Number(a.referral_points),
                referred: Number(a.referred_count),
              };
              assert.deepEqual(
                kept,
                sums,
                `account ${a.id}: the balance or a running total differs from its ledger`,
              );
              const debt = Number(a.debt);
              const everOwed = owed.get(a.id) ?? 0;
              // Say 380 was owed at a balance of 0 and a credit of 100 followed: the debt is 280
              // and `expected` is 100, so the balance must be 100 - (380 - 280) = 0.
              assert.ok(debt >= 0 && debt <= everOwed, `account ${a.id} owes ${debt} of ${everOwed}`);
              // Whatever of the debt is no longer owed was taken from later credits.
              assert.equal(
                balance,
                (expected.get(a.id) ?? 0) - (everOwed - debt),
                `account ${a.id}: the balance moved differently from what the answers said`,
              );
            }
            // A credit and its reversal may carry the same outside id, so the id has to be unique
            // per reason only.
            const repeats = await t.app.ctx.db
              .selectFrom('ledger')
              .select(['reason', 'external_ref'])
              .where('external_ref', 'is not', null)
              .groupBy(['reason', 'external_ref'])
              .having((eb) => eb.fn.countAll(), '>', 1)
              .execute();
            assert.deepEqual(repeats, [], 'no outside id was entered twice');
          } finally {
            await t.app.close();
          }
        },
      ),
      { numRuns: 4 },
    );
  });
});
