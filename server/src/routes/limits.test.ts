/*
 * Checks that the account routes stop answering after too many attempts, counted by client address
 * and by account or e-mail address. A table gives each route a request body for either count, and
 * every test sets one limit low and the other to 100 so that only the one under test can trip. The
 * test clock moves only through `advance`, which makes window ends and Retry-After exact. The last
 * group checks how IPv6 addresses are grouped into one client.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, signUpAndIn, type SignedIn } from '../test-support/test-app.ts';

/**
 * Builds the body of attempt `i` for the signed-in user; a null in its place in the table means
 * the route has no such limit to test.
 */
type Body = (u: SignedIn, i: number) => Record<string, unknown>;

/**
 * Recognises the limit by its message, because these bodies may fail for other reasons, such as a
 * bad password, and those refusals must not count as limited.
 */
const limited = (answer: { json: Record<string, unknown> }) =>
  /^Too many attempts/.test(String(answer.json.error_description));

/**
 * Each limited file, with a body that reaches its limit check; `i` varies what is sent per attempt.
 * Reset has no limit per e-mail address (a stranger would stop the owner's own request): its mails are paced instead.
 */
const files: [string, Body, Body | null][] = [
  [
    'account.signUp.php',
    (_u, i) => ({ fullname: 'New', email: `new${i}@example.com`, password: 'x' }),
    () => ({ fullname: 'New', email: 'same@example.com', password: 'x' }),
  ],
  [
    'account.signIn.php',
    (_u, i) => ({ email: `who${i}@example.com`, password: 'bad password' }),
    (u) => ({ email: u.email, password: 'bad password' }),
  ],
  [
    'account.verifyOTP.php',
    (u) => ({ accountId: u.id, accessToken: `${u.token}x`, accountCode: '000000' }),
    (u) => ({ accountId: u.id, accessToken: u.token, accountCode: '00000x' }),
  ],
  [
    'account.resendOTP.php',
    (u) => ({ accountId: u.id, accessToken: `${u.token}x` }),
    (u) => ({ accountId: u.id, accessToken: u.token }),
  ],
  ['account.reset.php', (_u, i) => ({ email: `who${i}@example.com` }), null],
];

describe('attempt limits', () => {
  for (const [file, perAddress, perSubject] of files) {
    if (perSubject)
      test(`${file}: limited per client address and per account`, async () => {
        const t = await buildTestApp({
          AUTH_LIMIT_PER_ADDRESS: '100',
          AUTH_LIMIT_PER_ACCOUNT: '4',
          AUTH_LIMIT_WINDOW_SECONDS: '60',
        });
        const user = await signUpAndIn(t, { email: 'limits@example.com' });
        const send = (body: Record<string, unknown>) => t.post(file, { clientId: 1, ...body });
        t.advance(60_000); // the sign-up and sign-in above used the first tries

        const subjectAnswers = [];
        // Sent one after another, because the assertion depends on which attempt is the fifth.
        for (let i = 0; i < 5; i++) subjectAnswers.push(await send(perSubject(user, i)));
        assert.deepEqual(
          subjectAnswers.map(limited),
          [false, false, false, false, true],
          'the fifth try on one account is refused',
        );
        assert.equal(subjectAnswers[4].status, 429);
        // The clock has not moved since the first attempt, so the whole window of 60 seconds is
        // left.
        assert.equal(subjectAnswers[4].retryAfter, '60', 'Retry-After tells the seconds left in the window');

        // Moves exactly one window length, so this also pins down that the count is free again at
        // 60 seconds and not only later.
        t.advance(60_000);
        const freed = await send(perSubject(user, 0));
        assert.equal(limited(freed), false, 'the window ends');
        await t.app.close();
      });

    test(`${file}: a client address past its limit is refused`, async () => {
      // The limits are swapped here: three attempts per address, while 100 per account stays out
      // of reach.
      const t = await buildTestApp({
        AUTH_LIMIT_PER_ADDRESS: '3',
        AUTH_LIMIT_PER_ACCOUNT: '100',
        AUTH_LIMIT_WINDOW_SECONDS: '60',
      });
      const user = await signUpAndIn(t, { email: 'limits@example.com' });
      t.advance(60_000); // the sign-up and sign-in above used the address's first tries
      const answers = [];
      // All four attempts come from the same default client address. Where the body depends on
      // `i`, the e-mail address changes too, so the refusal can only come from the address count.
      for (let i = 0; i < 4; i++) answers.push(await t.post(file, { clientId: 1, ...perAddress(user, i) }));
      assert.deepEqual(answers.map(limited), [false, false, false, true]);
      assert.equal(answers[3].status, 429);
      assert.equal(answers[3].retryAfter, '60');
      await t.app.close();
    });
  }
});

describe('client addresses behind one IPv6 prefix', () => {
  // Every attempt uses another e-mail address, so the given client address is what the attempts
  // have in common.
  const signIn = (t: Awaited<ReturnType<typeof buildTestApp>>, address: string, i: number) =>
    t.post(
      'account.signIn.php',
      { clientId: 1, email: `who${i}@example.com`, password: 'bad password' },
      address,
    );

  // An undefined prefix leaves the setting out and tests the default. With 128 the whole address
  // counts, so four different addresses make four separate clients.
  for (const [prefix, sameNetworkLimited] of [
    [undefined, true],
    ['128', false],
  ] as const) {
    test(`IPV6_PREFIX_LENGTH=${prefix ?? 'default'}: rotating addresses inside one /64 ${sameNetworkLimited ? 'shares' : 'does not share'} one count`, async () => {
      const t = await buildTestApp({
        AUTH_LIMIT_PER_ADDRESS: '3',
        AUTH_LIMIT_PER_ACCOUNT: '100',
        AUTH_LIMIT_WINDOW_SECONDS: '60',
        ...(prefix ? { IPV6_PREFIX_LENGTH: prefix } : {}),
      });
      const answers = [];
      // Produces 2001:db8:7:9::1 to ::4, which share their first 64 bits. With the default prefix
      // they add up to four attempts against a limit of three, and the fourth is refused.
      for (let i = 0; i < 4; i++) answers.push(await signIn(t, `2001:db8:7:9::${i + 1}`, i));
      assert.deepEqual(answers.map(limited), [false, false, false, sameNetworkLimited]);
      // Differs in the fourth group, 9 against a, which is still inside the first 64 bits, so this
      // client starts with a fresh count under both settings.
      assert.equal(limited(await signIn(t, '2001:db8:7:a::1', 9)), false, 'the next /64 is another client');
      assert.equal(
        limited(await signIn(t, '203.0.113.9', 9)),
        false,
        'an IPv4 client is keyed by its whole address',
      );
      await t.app.close();
    });
  }
});
