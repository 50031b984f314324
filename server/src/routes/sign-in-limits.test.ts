/*
 * Tests how sign-in holds back password guessing without shutting honest users out. Failures are
 * counted per client address and per account as tried from an address, a delay grows with an
 * account's failures, successes have a separate bound, and password hashing is shared out so that
 * a flood leaves room. Most tests send sign-ins from chosen client addresses and read the status:
 * 401 for a wrong password, 429 for a limit reached. Delays are read from the app's recorded
 * waits, and windows end by advancing the test clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FREE_FAILURES_PER_ACCOUNT, LONGEST_DELAY_MS, signInDelayMs } from '../http/sign-in-guard.ts';
import { buildTestApp, signUpAndIn, type TestApp } from '../test-support/test-app.ts';
import { TEST_ENGINE } from '../test-support/test-database.ts';

/**
 * The last argument is the client address the request seems to come from, which the limits count
 * by.
 */
const signIn = (t: TestApp, email: string, password: string, from: string) =>
  t.post('account.signIn.php', { clientId: 1, email, password }, from);
const limited = (res: { status: number }) => res.status === 429;

describe('sign-in limits', () => {
  test("strangers' failures from many addresses never refuse the owner's correct password; they only slow it down", async () => {
    const t = await buildTestApp({ AUTH_LIMIT_PER_ACCOUNT: '10', AUTH_LIMIT_PER_ADDRESS: '30' });
    const owner = await signUpAndIn(t, { email: 'owner@example.com' });
    // Each of the 40 failures has an address of its own, so no address gets near its limit of 30.
    // In total they are four times the account limit of 10, yet all must be answered 401: that
    // limit does not add up failures across addresses.
    for (let i = 0; i < 40; i++)
      assert.equal((await signIn(t, owner.email, `guess ${i}`, `203.0.113.${i}`)).status, 401);
    // Drops the waits caused by the guesses, so what is compared below belongs to the owner's
    // sign-in alone.
    t.waits.length = 0;
    const own = await signIn(t, owner.email, owner.password, '198.51.100.7');
    assert.equal(own.json.error, false, JSON.stringify(own.json));
    assert.deepEqual(t.waits, [LONGEST_DELAY_MS], 'the account waits, the owner is not locked out');
    await t.app.close();
  });

  test('a guesser on one address gets the same tries whether the account is named by e-mail or user name, then only that address is refused', async () => {
    // The address limit is far out of reach at 100, so a refusal here can come only from the limit
    // of 4 on the account.
    const t = await buildTestApp({
      AUTH_LIMIT_PER_ACCOUNT: '4',
      AUTH_LIMIT_PER_ADDRESS: '100',
      AUTH_LIMIT_WINDOW_SECONDS: '600',
    });
    const owner = await signUpAndIn(t, { email: 'pat@example.com' });
    const guesser = '203.0.113.50';
    const answers = [];
    // All five spellings must lead to the same account and share one count; counted per spelling,
    // none would reach 4 and the fifth try would pass.
    for (const name of ['pat@example.com', 'pat', 'PAT', 'pat@example.com', 'pat'])
      answers.push(await signIn(t, name, 'wrong guess', guesser));
    assert.deepEqual(answers.map(limited), [false, false, false, false, true]);
    assert.equal(
      limited(await signIn(t, owner.email, owner.password, guesser)),
      true,
      'that address is refused even the right password',
    );
    assert.equal(
      (await signIn(t, owner.email, owner.password, '198.51.100.7')).json.error,
      false,
      'the owner, elsewhere, is not',
    );
    // One second past the window of 600 seconds.
    t.advance(601_000);
    assert.equal(
      (await signIn(t, owner.email, owner.password, guesser)).json.error,
      false,
      'the window ends',
    );
    await t.app.close();
  });

  test('successful sign-ins do not use up the tries on an account, and simultaneous wrong ones cannot pass a limit together', async () => {
    const t = await buildTestApp({ AUTH_LIMIT_PER_ACCOUNT: '3', AUTH_LIMIT_PER_ADDRESS: '100' });
    const user = await signUpAndIn(t);
    // Twelve successes are four times the limit of 3; if they were counted as tries, the fourth
    // would be refused.
    for (let i = 0; i < 12; i++)
      assert.equal(
        (await signIn(t, user.email, user.password, '127.0.0.1')).json.error,
        false,
        `sign-in ${i}`,
      );
    const burst = await Promise.all(
      Array.from({ length: 40 }, () => signIn(t, user.email, 'wrong guess', '203.0.113.77')),
    );
    // The two counts add up to all 40, so no other status slipped in. A try has to be counted
    // before its password check ends: if failures were added only afterwards, the whole burst
    // would find the count at zero and pass.
    assert.deepEqual([burst.filter((r) => r.status === 401).length, burst.filter(limited).length], [3, 37]);
    await t.app.close();
  });

  test('a busy shared address is refused for its failures, not for its successes, and simultaneous failures cannot pass the limit together', async () => {
    // Failures per address stop at 3 and successes at 12, while the account limit of 100 stays out
    // of the way.
    const t = await buildTestApp({
      AUTH_LIMIT_PER_ADDRESS: '3',
      AUTH_LIMIT_PER_ACCOUNT: '100',
      AUTH_SIGNIN_SUCCESSES_PER_ADDRESS: '12',
      VERIFY_EMAIL_ACTIVE: '0',
    });
    const students: { email: string; password: string }[] = [];
    for (let i = 0; i < 6; i++) {
      const student = { email: `student${i}@example.com`, password: 'correct horse 1' };
      // Made at home: sign-up has a per-address limit of its own.
      assert.equal(
        (
          await t.post(
            'account.signUp.php',
            { clientId: 1, fullname: 'Student', ...student, referer: '' },
            `203.0.113.${i + 1}`,
          )
        ).json.error,
        false,
      );
      students.push(student);
    }
    const campus = '198.51.100.200';
    // Six successes from one address, twice its failure limit, and none is refused.
    for (const s of students)
      assert.equal(
        (await signIn(t, s.email, s.password, campus)).json.error,
        false,
        'more right passwords than the failure limit',
      );
    // Ten failures spread over six accounts give each account at most two, so the refusals can
    // come only from the address.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(t, students[i % 6].email, 'mistyped', campus)),
    );
    assert.deepEqual(
      [burst.filter((r) => r.status === 401).length, burst.filter(limited).length],
      [3, 7],
      'three failures, then refused',
    );
    assert.equal(
      limited(await signIn(t, students[0].email, students[0].password, campus)),
      true,
      'past its failures the address is refused',
    );

    // 15 minutes on, the failures have expired and so have the six earlier successes, which leaves
    // room for a full twelve.
    t.advance(900_000);
    // Two rounds of six students use up the bound of 12 exactly; the sign-in after them is the
    // thirteenth.
    for (const s of [...students, ...students])
      assert.equal((await signIn(t, s.email, s.password, campus)).json.error, false);
    const capped = await signIn(t, students[0].email, students[0].password, campus);
    assert.deepEqual(
      [capped.status, capped.json.error_description],
      [429, 'Too many sign-ins from this network. Please try again in 15 minutes.'],
      'successes have a bound of their own',
    );
    await t.app.close();
  });

  // On PostgreSQL the answers' order is set by the database pool's queue (the counters live there too)
  // more than by hashing; the pool's turn-taking is tested on its own in hashing-pool.test.ts.
  const onSqlite = {
    skip: TEST_ENGINE === 'postgres' && 'the order of answers is the database pool’s on PostgreSQL',
  };
  test(
    '200 simultaneous bogus sign-ins from one address do not make an honest one from another wait for them',
    onSqlite,
    async () => {
      // Both limits are well above 200, so the flood is not cut short by them and really competes
      // for hashing.
      const t = await buildTestApp({ AUTH_LIMIT_PER_ACCOUNT: '1000', AUTH_LIMIT_PER_ADDRESS: '1000' });
      // Signed up but never signed in: a stranger to the pool, like the flood.
      const user = { email: 'turns@example.com', password: 'correct horse 1' };
      assert.equal(
        (
          await t.post(
            'account.signUp.php',
            { clientId: 1, fullname: 'Turns', ...user, referer: '' },
            '192.0.2.1',
          )
        ).json.error,
        false,
      );
      // Wrong passwords on a real account: log-ins that name none are not hashed at all.
      const victim = await signUpAndIn(t);
      // Records the order in which sign-ins finish, which is what the test judges, as elapsed time
      // would vary with the machine.
      const finished: string[] = [];
      // Past the queue's places the oldest bogus ones are refused busy at once: only those hashed count.
      const bogus = Array.from({ length: 200 }, (_, i) =>
        signIn(t, victim.email, `wrong guess ${i}`, '203.0.113.99').then(
          (res) => res.status !== 503 && finished.push('bogus'),
        ),
      );
      // Sent after all the bogus ones, so in a plain first-come queue it would finish behind them.
      const honest = signIn(t, user.email, user.password, '198.51.100.7').then(
        (res) => (finished.push('honest'), res),
      );
      assert.equal((await honest).json.error, false);
      await Promise.all(bogus);
      // The index counts from zero, so the honest sign-in must be among the first twenty to
      // finish. Had it never finished, the index would be -1 and pass, which is why its success is
      // asserted first.
      assert.ok(
        finished.indexOf('honest') < 20,
        `the honest sign-in finished as number ${finished.indexOf('honest') + 1} of ${finished.length}`,
      );
      await t.app.close();
    },
  );

  test('a log-in that names no account is not hashed: it waits as long as hashes took lately and gets the wrong password’s answer', async () => {
    const t = await buildTestApp();
    const user = await signUpAndIn(t);
    // Read after the sign-up, whose hashing supplies the timings, and before the unknown log-in,
    // so that the recorded wait can be compared with it exactly.
    const typical = t.app.ctx.hashing.typicalMs();
    assert.ok(typical > 0, 'the hashes so far were timed');
    t.waits.length = 0;
    const unknown = await signIn(t, 'nobody@example.com', 'wrong guess', '192.0.2.9');
    assert.deepEqual(t.waits, [typical]);
    const wrong = await signIn(t, user.email, 'wrong guess', '192.0.2.9');
    // Status and body must be equal, otherwise the answer would tell whether an account exists.
    assert.deepEqual([unknown.status, unknown.json], [wrong.status, wrong.json]);
    await t.app.close();
  });

  describe('a flood of bogus sign-ins from many addresses leaves room for honest ones', () => {
    // Gives each request its own client address by splitting the index over the last two parts:
    // request 300 gets 1 and 44. Building the array already starts all the requests.
    const flood = (t: TestApp, count: number, login: (i: number) => string) =>
      Array.from({ length: count }, (_, i) =>
        signIn(t, login(i), 'wrong guess', `203.0.${i >> 8}.${i & 255}`),
      );
    // Each case holds its name, a function that picks the log-in for request i once the owners
    // exist, and whether the honest users have signed in from their address before.
    const cases: [string, (owners: { email: string }[]) => (i: number) => string, boolean][] = [
      // Log-ins that name no account are refused without hashing, so they take no hashing slot.
      ['log-ins naming no account; honest newcomers get in', () => (i) => `nobody${i}@example.com`, false],
      // Wrong passwords on real accounts are hashed; a share of the slots stays for addresses with a recent success.
      [
        'wrong passwords on real accounts; honest returning users get in',
        (owners) => (i) => owners[i % owners.length].email,
        true,
      ],
    ];
    for (const [name, login, returning] of cases) {
      test(name, async () => {
        // The limits are out of reach, so an honest user who is refused here was refused for want
        // of a hashing slot.
        const t = await buildTestApp({ AUTH_LIMIT_PER_ACCOUNT: '100000', AUTH_LIMIT_PER_ADDRESS: '100000' });
        const honest = [];
        for (let i = 0; i < 8; i++)
          honest.push({
            ...(await signUpAndIn(t, { email: `honest${i}@example.com` })),
            from: `198.51.100.${i + 1}`,
          });
        // A returning user signed in from this address before; a newcomer never did.
        if (returning)
          for (const h of honest)
            assert.equal((await signIn(t, h.email, h.password, h.from)).json.error, false);
        // In the second case 2000 requests over eight owners make 250 wrong passwords for each
        // account.
        const bogus = flood(t, 2000, login(honest));
        // Yields one turn of the event loop, so that the flood is under way before the honest
        // users arrive.
        await new Promise((r) => setImmediate(r));
        // Newcomers come from a different network than the one noted for them, keeping the last
        // number, so their address has no earlier success.
        const answers = await Promise.all(
          honest.map((h) =>
            signIn(t, h.email, h.password, returning ? h.from : h.from.replace('198.51.100', '192.0.2')),
          ),
        );
        assert.deepEqual(
          answers.map((a) => a.status),
          Array(8).fill(200),
          JSON.stringify(answers.map((a) => a.json.error_description)),
        );
        // The set reduces 2000 answers to the distinct ones. Some may be refused as busy, so the
        // test asks only that the ordinary wrong-password answer is among them.
        const refusals = new Set(
          (await Promise.all(bogus)).map((a) => `${a.status} ${String(a.json.error_description)}`),
        );
        assert.ok(refusals.has('401 Incorrect email or password.'), [...refusals].join('; '));
        await t.app.close();
      });
    }
  });

  test('the delay grows with the failures on an account and stops growing at its longest', () => {
    // The index is the number of failures so far, starting at 0, and runs eight steps past the
    // free ones.
    const delays = Array.from({ length: FREE_FAILURES_PER_ACCOUNT + 8 }, (_, failures) =>
      signInDelayMs(failures),
    );
    // The first delay comes when the failures equal FREE_FAILURES_PER_ACCOUNT. It starts at 250 ms
    // and doubles with each further failure until 8000 ms, five failures later, where it stays.
    assert.deepEqual(delays, [
      ...Array(FREE_FAILURES_PER_ACCOUNT).fill(0),
      250,
      500,
      1000,
      2000,
      4000,
      8000,
      8000,
      8000,
    ]);
  });

  test('behind a trusted proxy, forged X-Forwarded-For entries do not make fresh client addresses', async () => {
    // With a trusted proxy the address it appends is the client's, and what stands to its left
    // came from the client and must not count. In the third setup the peer lies outside the
    // trusted range, so the header is ignored and the socket's own address is used.
    const setups: [string, string, string][] = [
      // [TRUST_PROXY, the socket's peer, what the proxy appends]
      ['1', '10.0.0.1', ', 203.0.113.7'],
      ['10.0.0.0/8', '10.0.0.1', ', 203.0.113.7'],
      ['10.0.0.0/8', '203.0.113.7', ''], // a client reaching the server directly, not through the proxy
    ];
    for (const [trustProxy, peer, appended] of setups) {
      const t = await buildTestApp({
        TRUST_PROXY: trustProxy,
        AUTH_LIMIT_PER_ADDRESS: '5',
        AUTH_LIMIT_PER_ACCOUNT: '100',
      });
      const statuses = [];
      // Both the forged entry and the log-in name change with each request, so the real client
      // address is the one thing the eight have in common.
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
      // Five failures are allowed and the last three are refused. If the forged entries counted as
      // addresses, all eight would be answered 401.
      assert.deepEqual(
        statuses,
        [401, 401, 401, 401, 401, 429, 429, 429],
        `TRUST_PROXY=${trustProxy} from ${peer}`,
      );
      await t.app.close();
    }
  });
});
