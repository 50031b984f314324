/*
 * Sends simultaneous requests through two in-process app instances that share one PostgreSQL
 * schema, and checks that points move exactly once and limits hold across both. The before hook
 * builds the instances from the same settings and database URL; each test then signs up its own
 * users, so tests share the instances and the schema but no account. The race helper spreads
 * requests over both instances and succeeded picks the wins from the answers. ledgerOf reads the
 * stored balance and ledger rows, so a test checks what was written as well as what was answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { credit } from './economy/ledger.ts';
import { releaseDueCredits } from './economy/held-credits.ts';
import { COMMAND_LINE } from './operators/audit-log.ts';
import { loadOperatorKey } from './operators/operator-key.ts';
import { networkFields } from './postbacks/network-config.ts';
import { addNetwork } from './postbacks/networks.ts';
import { heldPoints, ledgerSums } from './test-support/ledger-sums.ts';
import { signParams } from './postbacks/signature.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from './test-support/test-app.ts';
import { TEST_ENGINE, freshDatabase } from './test-support/test-database.ts';

/**
 * Must stay above 3, since the redeem test expects exactly three wins and RACE - 3 refusals.
 */
const RACE = 100;
/**
 * Signs postbacks for both networks used here: acme, configured through the environment, and held,
 * added to the database while the instances run.
 */
const SECRET = 'shared-network-secret-0123456789';

/** Two server instances on one PostgreSQL database, as behind a load balancer. */
describe(
  'two instances on one database',
  { skip: TEST_ENGINE !== 'postgres' && 'needs PostgreSQL (the test run’s PostgreSQL pass)' },
  () => {
    let instances: TestApp[];
    // GAME_DRAWS=0: any prize of the table pays, so the race below is about exactly-once alone (draws: game-draws.test.ts).
    // One operator key file, as every instance of a deployment reads: it opens the networks' secrets.
    const env = {
      OPERATOR_KEY_FILE: join(mkdtempSync(join(tmpdir(), 'jolvane-shared-key-')), 'operator.key'),
      GAME_DRAWS: '0',
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '0',
      POSTBACK_SECRETS: `acme:${SECRET}`,
      AUTH_LIMIT_PER_ADDRESS: '100000',
      AUTH_LIMIT_PER_ACCOUNT: '7',
    };

    before(async () => {
      // Both apps must get this one URL: without a DATABASE_URL, buildTestApp makes a fresh
      // database for each, and nothing would be shared.
      const { url } = await freshDatabase();
      // Started together, as a deployment would: the migrations run once between them.
      instances = await Promise.all([
        buildTestApp({ ...env, DATABASE_URL: url }),
        buildTestApp({ ...env, DATABASE_URL: url }),
      ]);
    });
    after(() => Promise.all(instances.map((t) => t.app.close())));

    /** Sends `count` requests at once, alternating between the instances; answers their statuses and bodies. */
    async function race(
      count: number,
      send: (t: TestApp, i: number) => Promise<{ status: number; json: Record<string, unknown> }>,
    ) {
      // Even indexes go to the first instance and odd ones to the second, so 100 requests split 50
      // and 50.
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => send(instances[i % instances.length], i)),
      );
      // Losing a race may answer a 4xx, but a database conflict that surfaces as a 5xx fails the
      // test here.
      for (const a of answers) assert.ok(a.status < 500, `answered ${a.status}: ${JSON.stringify(a.json)}`);
      return answers;
    }

    // Reads the account and its rows in two separate queries, so call it only once the requests
    // have settled. The sum takes in every row whatever its reason, held credits included; it is
    // comparable with the balance only for accounts without uncounted rows.
    async function ledgerOf(user: SignedIn) {
      const db = instances[0].app.ctx.db;
      const account = await db
        .selectFrom('accounts')
        .select(['points', 'username'])
        .where('id', '=', Number(user.id))
        .executeTakeFirstOrThrow();
      const rows = await db
        .selectFrom('ledger')
        .select(['amount', 'reason'])
        .where('account_id', '=', Number(user.id))
        .execute();
      return {
        balance: account.points,
        username: account.username,
        rows,
        sum: rows.reduce((s, r) => s + r.amount, 0),
      };
    }

    // An answer counts as a success by either of two flags, error false or success true; one
    // carrying neither counts as a refusal.
    const succeeded = (answers: { json: Record<string, unknown> }[]) =>
      answers.filter((a) => a.json.error === false || a.json.success === true);

    test('started together in demo mode, they migrate and seed the catalogue once', async () => {
      const db = instances[0].app.ctx.db;
      for (const table of ['offerwalls', 'payout_options'] as const) {
        const titles = (await db.selectFrom(table).select('title').execute()).map((r) => r.title);
        assert.ok(titles.length > 0);
        // A catalogue seeded by both instances would repeat its titles: 5 titles stored twice are
        // 10 rows but a set of 5.
        assert.equal(new Set(titles).size, titles.length, `${table} seeded once`);
      }
    });

    test(`${RACE} simultaneous check-ins, game credits and postbacks each credit exactly once`, async () => {
      const user = await signUpAndIn(instances[0]);
      const session = { clientId: 1, accountId: user.id, accessToken: user.token };
      const checkins = await race(RACE, (t) => t.post('account.checkin.php', session));
      assert.equal(succeeded(checkins).length, 1, 'one check-in');
      const spins = await race(RACE, (t) =>
        t.post('account.addPoints.php', { ...session, points: 500, transaction_note: 'spin' }),
      );
      assert.equal(succeeded(spins).length, 1, 'one spin');

      // Postbacks name the user by username, which signUpAndIn does not return, so it is read from
      // the database.
      const { username } = await ledgerOf(user);
      const params = { user_id: username, points: '300', transaction_id: 'offer-1' };
      // The signature covers the three parameters without itself. Every request carries the same
      // transaction_id, which is what makes 99 of them duplicates.
      const query = new URLSearchParams({ ...params, signature: signParams(params, SECRET) });
      const postbacks = await race(RACE, async (t) => {
        const res = await t.app.inject({ method: 'GET', url: `/postback/acme?${query}` });
        return { status: res.statusCode, json: res.json() };
      });
      // Sorted on both sides because which request wins the race is not fixed.
      assert.deepEqual(
        postbacks.map((p) => p.json.status).sort(),
        ['credited', ...Array(RACE - 1).fill('duplicate')].sort(),
      );

      const ledger = await ledgerOf(user);
      assert.deepEqual(ledger.rows.map((r) => `${r.reason}:${r.amount}`).sort(), [
        'checkin:25',
        'offerwall:300',
        'spin:500',
      ]);
      // 25 + 500 + 300 = 825; the sign-up bonus is set to 0, so it adds nothing.
      assert.equal(ledger.balance, 825);
      assert.equal(ledger.sum, ledger.balance);
    });

    test(`${RACE} simultaneous redeems debit only what the balance covers`, async () => {
      const user = await signUpAndIn(instances[1]);
      const payouts = (await instances[0].post('app.redeem_options.php')).json.payouts as {
        payout_id: string;
        payout_required_points: number;
      }[];
      const option = payouts[0];
      const cost = option.payout_required_points;
      // Funds exactly three redeems with 7 points over. At a cost of 1000 the balance would go
      // 3007, 2007, 1007, 7, and a fourth redeem finds too little. This relies on the option
      // costing more than 7 points.
      await credit(instances[0].app.ctx.db, {
        accountId: Number(user.id),
        points: 3 * cost + 7,
        reason: 'adjustment',
        title: 'seed',
        at: 0,
      });
      const redeems = await race(RACE, (t) =>
        t.post('account.redeem.php', {
          clientId: 1,
          accountId: user.id,
          accessToken: user.token,
          payoutId: option.payout_id,
          payoutTo: 'winner@example.com',
        }),
      );
      assert.equal(succeeded(redeems).length, 3);
      assert.ok(
        redeems.filter((r) => r.status === 409).length === RACE - 3,
        'the others are told they need more points',
      );
      const ledger = await ledgerOf(user);
      assert.equal(ledger.balance, 7);
      assert.equal(ledger.sum, 7);
      const redemptions = await instances[0].app.ctx.db
        .selectFrom('redemptions')
        .select('id')
        .where('account_id', '=', Number(user.id))
        .execute();
      // One redemption row for each debit: a refused redeem must leave none behind.
      assert.equal(redemptions.length, 3);
    });

    test('a sign-in brute force spread over both instances is stopped at the same count as on one', async () => {
      // Sends 40 wrong passwords at once and answers how many were really checked (401) rather
      // than refused by the limit (429).
      const wrongTries = async (targets: TestApp[], email: string) => {
        const answers = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            targets[i % targets.length].post('account.signIn.php', {
              clientId: 1,
              email,
              password: `guess ${i}`,
            }),
          ),
        );
        assert.ok(
          answers.every((a) => a.status === 401 || a.status === 429),
          'each guess is either checked or refused as too many',
        );
        return answers.filter((a) => a.status === 401).length;
      };
      const spread = await signUpAndIn(instances[0]);
      // A second account, because the first one's failures are already used up by the spread run.
      const single = await signUpAndIn(instances[0]);
      // Failures are counted per account and client address; the successful sign-ins above used none.
      assert.equal(await wrongTries(instances, spread.email), 7);
      // Both runs must stop at AUTH_LIMIT_PER_ACCOUNT, 7. If each instance kept its own count, the
      // spread run would get 20 guesses to each and reach 14.
      assert.equal(await wrongTries([instances[0]], single.email), 7);
    });

    test('held credits that come due while both instances release are each paid once', async () => {
      const db = instances[0].app.ctx.db;
      const config = networkFields(
        {
          name: 'held',
          'user-param': 'uid',
          'transaction-param': 'tx',
          'amount-param': 'amount',
          scheme: 'ours',
          'hold-days': '1',
        },
        (n) => n,
      );
      // The secret is sealed with the key file both instances read, so either one can verify this
      // network's postbacks.
      assert.deepEqual(
        await addNetwork(db, config, SECRET, loadOperatorKey(instances[0].settings.operatorKeyFile), {
          actor: COMMAND_LINE,
          at: 0,
        }),
        { ok: true },
      );
      const users = await Promise.all([
        signUpAndIn(instances[0]),
        signUpAndIn(instances[1]),
        signUpAndIn(instances[0]),
      ]);
      // Baseline for the balance differences below, and the source of the usernames. Inside this
      // test the name hides the imported before hook, as after does in the last loop.
      const before = await Promise.all(users.map((u) => ledgerOf(u)));
      // Each instance takes postbacks; each conversion arrives at one of them.
      for (const [i, user] of users.entries()) {
        // Sent one by one, since only the release is raced here. Each transaction id is distinct,
        // giving 3 × 20 = 60 credits, and i + n alternates the receiving instance within each
        // user.
        for (let n = 0; n < 20; n++) {
          const params = { uid: before[i].username, tx: `c-${i}-${n}`, amount: String(10 + n) };
          const query = new URLSearchParams({ ...params, signature: signParams(params, SECRET) });
          const res = await instances[(i + n) % 2].app.inject({
            method: 'GET',
            url: `/postback/held?${query}`,
          });
          assert.equal(res.json().status, 'held', res.body);
        }
        // Amounts run from 10 to 29: twenty times 10 plus 0 + 1 + … + 19 = 190, so 390 held points
        // per user.
        assert.equal(await heldPoints(db, Number(user.id)), 20 * 10 + 190);
      }
      // A day later every instance's job runs at once, several passes each.
      const dueAt = Date.UTC(2026, 0, 16, 12, 0, 1);
      const passes = await Promise.all(
        Array.from({ length: 8 }, (_, i) => releaseDueCredits(instances[i % 2].app.ctx.db, dueAt)),
      );
      // A credit released by two passes would push the total above 60, and one that every pass
      // skipped would leave it below.
      assert.equal(
        passes.reduce((sum, n) => sum + n, 0),
        60,
        'sixty held credits, each released by one pass',
      );
      for (const [i, user] of users.entries()) {
        const after = await ledgerOf(user);
        assert.equal(after.balance - before[i].balance, 390, 'paid exactly once');
        // Uses ledgerSums rather than ledgerOf's raw sum, because this account has had held
        // credits and only counted rows must add up to the balance.
        assert.deepEqual(
          [(await ledgerSums(db, Number(user.id))).balance, await heldPoints(db, Number(user.id))],
          [after.balance, 0],
        );
      }
    });
  },
);
