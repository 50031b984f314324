/*
 * Drives the registration page and the demo offer walls through HTTP requests injected into a test
 * app, then checks the accounts, balances and stored rows behind the pages. Tests that need a
 * server build their own and close it at the end, so no data passes from one to the next.
 * Registering takes a GET that yields a cookie and a form token, then a POST that returns both,
 * and one helper joins the two. The wall tests sign a user up first, because a wall knows its
 * visitor by username, and then read the outcome from the page text and from the balance endpoint.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { buildTestApp, signUpAndIn, type TestApp } from '../test-support/test-app.ts';
import { accountWithEmail, storedAccount, storedRows } from '../test-support/stored.ts';
import { DEMO_WALL_PATH } from '../http/paths.ts';
import { DEMO_OFFERS, DEMO_WALLS } from './demo-offer-wall.ts';
import { REGISTER_PAGE_PATH, referralCodeFromLink } from './register-page.ts';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Sends no cookie, so a registration posted through this helper arrives without the one its page
 * set. The cross-site test depends on that; the demo walls need no cookie.
 */
const postForm = (t: TestApp, url: string, fields: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });

/** A browser on the registration page: it loads the form (its cookie and token), then sends it. */
async function register(t: TestApp, fields: Record<string, string>) {
  const page = await t.app.inject({ method: 'GET', url: REGISTER_PAGE_PATH });
  // A page without the token field gives an empty token, so the failure shows in the caller's
  // assertion on the response and not as an exception here.
  const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  // Only the name=value pair before the first semicolon goes back to the server; HttpOnly and the
  // other attributes belong to the response alone.
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0];
  return t.app.inject({
    method: 'POST',
    url: REGISTER_PAGE_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: form({ _csrf: token, ...fields }),
  });
}

describe('registration page of a referral link', () => {
  test('keeps only a plain code from the link', () => {
    // A code is trimmed and upper-cased. Markup, an inner space or a value that is not a string,
    // such as the array a repeated query parameter gives, yields the empty string and never part
    // of a code.
    const cases: [unknown, string][] = [
      ['ab12cd34', 'AB12CD34'],
      ['  XY99  ', 'XY99'],
      ['"><script>alert(1)</script>', ''],
      ['AB CD', ''],
      ['', ''],
      [['A', 'B'], ''],
      [undefined, ''],
    ];
    for (const [raw, code] of cases) assert.equal(referralCodeFromLink(raw), code, JSON.stringify(raw));
  });

  test('shows the form with the code filled in and never echoes markup from the link', async () => {
    const t = await buildTestApp();
    const page = await t.app.inject({ method: 'GET', url: `${REGISTER_PAGE_PATH}?ref=ab12cd34` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.match(page.body, /name="referer" type="text" value="AB12CD34"/);
    // The markup is percent-encoded so that it reaches the server whole, as the value of ref.
    const hostile = await t.app.inject({
      method: 'GET',
      url: `${REGISTER_PAGE_PATH}?ref=${encodeURIComponent('"><script>x</script>')}`,
    });
    // This works as a check because the page has no script element of its own; adding one would
    // make the assertion fail for every link.
    assert.doesNotMatch(hostile.body, /<script>/);
    assert.match(hostile.body, /name="referer" type="text" value=""/);
    await t.app.close();
  });

  test('registers through the sign-up rules and pays the referral', async () => {
    // With the sign-up bonus at zero, the 100 points expected for each account at the end can come
    // only from REFER_REWARD.
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', REFER_REWARD: '100' });
    const referrer = await signUpAndIn(t);
    const { referral_code: code } = await storedAccount(t.app.ctx.db, referrer.id);

    // The password has five characters against a minimum of eight. Both refused attempts use the
    // address that registers later: had either created the account, the valid form would no longer
    // earn the new user the 100 points.
    const bad = await register(t, {
      fullname: '<b>Cy</b>',
      email: 'cy@example.com',
      password: 'short',
      referer: code,
    });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, /Password must be at least 8 characters/);
    assert.match(bad.body, /value="&#60;b&#62;Cy&#60;\/b&#62;"/, 'typed values come back escaped');
    assert.doesNotMatch(bad.body, /value="short"/, 'the password is never sent back');
    const unknown = await register(t, {
      fullname: 'Cy',
      email: 'cy@example.com',
      password: 'longenough',
      referer: 'NOPE2345',
    });
    assert.match(unknown.body, /referral code is not valid/);

    // The address is typed in mixed case, and the page must name it in lower case, the form that
    // signs in below.
    const ok = await register(t, {
      fullname: 'Cy',
      email: 'Cy@Example.com',
      password: 'longenough',
      referer: code,
    });
    assert.equal(ok.statusCode, 200);
    assert.match(ok.body, /sign in with <strong>cy@example.com<\/strong>/);
    // Whole bodies are compared, so the answer may not contain the typed name or anything else
    // that differs between the two requests. A different page would tell a visitor which addresses
    // have accounts.
    const taken = await register(t, {
      fullname: 'Someone Else',
      email: 'cy@example.com',
      password: 'otherpassword',
      referer: '',
    });
    assert.equal(taken.body, ok.body, 'a taken address gets the very same page');
    assert.doesNotMatch(ok.body, /account is ready/, 'so the page claims no new account');
    // Signing in with the first password also shows that the second registration did not replace
    // it.
    const signIn = await t.post('account.signIn.php', {
      clientId: 1,
      email: 'cy@example.com',
      password: 'longenough',
    });
    assert.equal((signIn.json.account as { account_points: number }).account_points, 100);
    assert.equal((await ledgerSums(t.app.ctx.db, Number(referrer.id))).balance, 100);
    await t.app.close();
  });
});

describe('registration page: cross-site forms', () => {
  test('a form sent without the page’s token, or with another browser’s, creates no account', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
    const fields = { fullname: 'Victim', email: 'visitor@example.com', password: 'longenough', referer: '' };
    // Only the token of this page load is kept. Its cookie is checked for its attributes but never
    // sent with the forged forms.
    const elsewhere = await t.app.inject({ method: 'GET', url: REGISTER_PAGE_PATH });
    const otherToken = /name="_csrf" value="([^"]+)"/.exec(elsewhere.body)?.[1] ?? '';
    assert.match(String(elsewhere.headers['set-cookie']), /; HttpOnly; Secure; SameSite=Strict$/);
    // The first round sends no token at all; the second sends a genuine token, but without the
    // cookie that was set along with it.
    for (const extra of [{}, { _csrf: otherToken }] as Record<string, string>[]) {
      const forged = await postForm(t, REGISTER_PAGE_PATH, { ...fields, ...extra });
      assert.equal(forged.statusCode, 403);
      assert.match(forged.body, /This form has expired/);
    }
    assert.equal(await accountWithEmail(t.app.ctx.db, fields.email), undefined);
    // The same fields succeed once cookie and token belong together, so the refusals above were
    // not caused by the field values.
    assert.equal((await register(t, fields)).statusCode, 200, 'the page’s own form still works');
    await t.app.close();
  });
});

describe('demo offer wall', () => {
  // The caller's settings are spread last and can override the defaults. The username is read from
  // storage because the walls look users up by it, not by the account id.
  async function setUp(env: Record<string, string> = {}) {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0', ...env });
    const user = await signUpAndIn(t);
    const { username } = await storedAccount(t.app.ctx.db, user.id);
    return { t, user, username };
  }

  test('is one of the seeded outside walls, with the user placeholder in its address', async () => {
    const { t } = await setUp();
    const walls = (await t.post('app.home_features.php')).json.offerwalls as { offerwall_url: string }[];
    // The braces around user_id have no dollar sign, so they stay in the expected string as
    // literal text for the client to replace.
    assert.ok(
      walls.some((w) => w.offerwall_url === `http://quendra.test${DEMO_WALL_PATH}?user_id={user_id}`),
    );
    await t.app.close();
  });

  test('every seeded outside wall is served by the demo and pays its offers through the postback', async () => {
    const { t, user, username } = await setUp();
    const walls = (await t.post('app.home_features.php')).json.offerwalls as { offerwall_url: string }[];
    // Entries with an empty address have no page to open, so they are left out. The length check
    // that follows keeps the loop from passing without having tested anything.
    const outside = walls.map((w) => w.offerwall_url).filter((url) => url !== '');
    assert.ok(outside.length >= DEMO_WALLS.length, `seeded: ${outside.join(', ')}`);
    let paid = 0;
    for (const address of outside) {
      const url = new URL(address.replace('{user_id}', encodeURIComponent(username)));
      assert.equal(url.origin, 'http://quendra.test', `${address} is the demo's own`);
      const wall = DEMO_WALLS.find((w) => w.path === url.pathname);
      assert.ok(wall, `${address} is one of the demo walls`);
      const page = await t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
      assert.equal(page.statusCode, 200, address);
      // One offer per wall is enough here. If two seeded addresses led to the same wall, the
      // second completion would be a repeat and the page text would not match.
      const [offer] = wall.offers;
      const done = await postForm(t, `${wall.path}/complete`, { user_id: username, offer: offer.id });
      assert.match(done.body, new RegExp(`\\+${offer.points} points are on your balance`), address);
      paid += offer.points;
    }
    const balance = (
      await t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.account_points;
    // There is no bonus, so the balance is exactly the sum of the first offers: 150 + 120 = 270
    // when each of the two walls is seeded once.
    assert.equal(balance, paid);
    assert.equal(
      new Set(DEMO_WALLS.flatMap((w) => w.offers.map((o) => o.id))).size,
      DEMO_WALLS.flatMap((w) => w.offers).length,
      'offer ids never repeat across walls',
    );
    await t.app.close();
  });

  test('completing an offer credits it once through a signed postback', async () => {
    const { t, user, username } = await setUp();
    const page = await t.app.inject({ method: 'GET', url: `${DEMO_WALL_PATH}?user_id=${username}` });
    assert.equal(page.statusCode, 200);
    for (const offer of DEMO_OFFERS) assert.ok(page.body.includes(offer.name), offer.name);

    // The first two offers are worth 150 and 400, so the balance has to end at 550 even though the
    // first one is submitted twice.
    const [first, second] = DEMO_OFFERS;
    const done = await postForm(t, `${DEMO_WALL_PATH}/complete`, { user_id: username, offer: first.id });
    assert.match(done.body, new RegExp(`\\+${first.points} points are on your balance`));
    const again = await postForm(t, `${DEMO_WALL_PATH}/complete`, { user_id: username, offer: first.id });
    assert.match(again.body, /already completed/);
    await postForm(t, `${DEMO_WALL_PATH}/complete`, { user_id: username, offer: second.id });

    const balance = (
      await t.post('account.balance.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.account_points;
    assert.equal(balance, first.points + second.points);
    // Three completions were posted but only two rows are expected: the repeated one leaves no
    // second postback behind.
    const networks = await storedRows(t.app.ctx.db, 'postbacks');
    assert.deepEqual(
      networks.map((n) => n.network),
      ['demo', 'demo'],
    );
    await t.app.close();
  });

  test('does not know strangers and is absent outside demo mode', async () => {
    const { t, username } = await setUp();
    // One address names an unknown user and the other has no user_id at all; both must give the
    // same 404.
    for (const url of [`${DEMO_WALL_PATH}?user_id=nobody`, DEMO_WALL_PATH])
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    // The user is real here, so the 404 comes from the offer id, which is not in the wall's list.
    assert.equal(
      (await postForm(t, `${DEMO_WALL_PATH}/complete`, { user_id: username, offer: 'free-money' }))
        .statusCode,
      404,
    );
    await t.app.close();

    const live = await buildTestApp({ DEMO_MODE: '0' });
    assert.equal(
      (await live.app.inject({ method: 'GET', url: `${DEMO_WALL_PATH}?user_id=${username}` })).statusCode,
      404,
    );
    assert.equal(live.settings.postbackSecrets.demo, undefined, 'no demo network outside demo mode');
    await live.app.close();
  });
});
