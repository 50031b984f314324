// The account pages in a real browser against the real server: registration
// with email verification, sign-out and sign-in again, the password reset
// request and a refused sign-in.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import type { Page } from 'playwright-core';

import { asAccessToken, asAccountId } from '@jolvane/protocol';

import { callApi, refusal, signUp, verifyEmail } from './support/accounts';
import { auditAccessibility } from './support/audit';
import { serverBalance } from './support/home';
import { journey, saveScreenshot, storeSignIn, TOKEN_KEY } from './support/journey';

const password = 'correct-horse-42';
/**
 * Has to be six digits long: the journeys type one digit into each of the six boxes, and the first
 * one splits the code three and three. The verification page must show this same value in its demo
 * hint, so an override has to match what the server uses.
 */
const demoCode = process.env.DEMO_OTP_CODE ?? '480317';

/** The sign-in page once the splash has passed (it takes 2 s). */
async function openSignIn(page: Page, origin: string): Promise<void> {
  // Needs a browser context with no stored sign-in. With one, as storeSignIn leaves it, the same
  // address opens the shell and the greeting waited for here does not come.
  await page.goto(origin);
  await page.getByText('Welcome back!').waitFor({ timeout: 15_000 });
}

/** Matches a text that ends with `tail`, taken literally. */
function endsWith(tail: string): RegExp {
  // Escapes what a regular expression would read as syntax, so the full stop in "Try again."
  // matches a full stop and not just any character.
  const literal = tail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Anchored at the end alone: whatever the element holds before the text, such as an icon's
  // glyph, is let through, and so is white space after it.
  return new RegExp(`${literal}\\s*$`);
}

/** The shell is up with `tab` selected. */
async function waitForShell(page: Page, tab = 'Earn'): Promise<void> {
  // Waits on aria-selected and not on the tab being there, so a shell that opens on another tab
  // fails. The 15 s leave room for the splash and for the page change after a sign-in.
  await expect(page.getByRole('tab', { name: tab }), `the shell shows "${tab}"`).toHaveAttribute(
    'aria-selected',
    'true',
    {
      timeout: 15_000,
    },
  );
}

// This journey and the two after it start the server with VERIFY_EMAIL_ACTIVE at 1, and each
// passes through the code page between the form and its end.
journey(
  'register with the terms ticked, verify with the demo code, reach the shell',
  async ({ server, page, pageErrors }) => {
    await openSignIn(page, server.origin);
    // The tab and the button that submits the form share the name "Create Account"; the role is
    // what tells them apart, here and in the later journeys.
    await page.getByRole('tab', { name: 'Create Account' }).click();
    await auditAccessibility(page, 'the registration form');
    await page.getByLabel('Ful Name *').fill('Robin Fairweather');
    // The spaces around the address are deliberate: registration has to accept it like this and
    // still reach the code page.
    await page.getByLabel('Email Address *').fill('  robin@example.com ');
    await page.getByLabel('Password *').fill(password);
    const terms = page.getByRole('checkbox', { name: 'Agree to Terms of Service' });
    await terms.click();
    // Waits for the tick to show before submitting, so the form is not sent while the box still
    // counts as empty.
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.getByText('Verify Your Email').waitFor({ timeout: 15_000 });
    await page.getByText('robin@example.com', { exact: true }).waitFor();
    await page.getByText(`Use ${demoCode} for Demo`).waitFor();
    await saveScreenshot(page, 'account-verify-code-entry');

    // The first box takes the focus by itself once the page shows, with the box's
    // own focused look rather than the browser's ring.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Code digit 1 of 6',
      undefined,
      { timeout: 5000 },
    );
    // The computed style is read in the browser, so this covers whatever rule ends up applying to
    // the focused box and not just the one the component sets.
    assert.equal(
      await page.getByLabel('Code digit 1 of 6').evaluate((box) => getComputedStyle(box).outlineStyle),
      'none',
    );

    // Typed digit by digit: each box hands the focus on, the last one sends the code.
    await page.keyboard.type(demoCode.slice(0, 3), { delay: 40 });
    // Index 2 is the third digit, "0" in the fallback code 480317. Seeing it in its box proves
    // that all three keys have arrived before the next check looks for a code sent too early.
    await expect(page.getByLabel('Code digit 3 of 6')).toHaveValue(demoCode[2]);
    await saveScreenshot(page, 'account-verify-half-typed');
    await expect(page.getByText('Email Verified!'), 'half a code sends nothing').toHaveCount(0);
    await page.keyboard.type(demoCode.slice(3), { delay: 40 });
    await page.getByText('Email Verified!').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'account-verify-success');
    // Checked before the shell is waited for, so the assertion speaks for the account pages and
    // not for errors logged later by the home page.
    assert.deepEqual(pageErrors, [], 'the account pages logged no errors');

    // 0.7 s of animation and a 1 s pause, then the shell replaces the page.
    await waitForShell(page);
    await expect(page.getByText('Email Verified!'), 'the verification page is gone').toHaveCount(0);
    await saveScreenshot(page, 'account-registered-shell');
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);

// The referrer is made through the API and the friend through the pages. No amount is written
// down: the reward is measured as the rise of the referrer's balance, so the journey holds for
// other bonus settings as long as both bonuses are above zero.
journey(
  'registered with a referral code: once verified, home shows the balance the server holds',
  async ({ server, page }) => {
    const referrer = await signUp(server.origin, {
      fullName: 'Ola Inviter',
      email: 'ola@example.com',
      password,
    });
    await verifyEmail(server.origin, referrer);
    // Read after the referrer's own verification and before the friend registers. Earlier, points
    // credited by that verification could count as reward; later, the reward could already be in
    // it.
    const referrerBefore = await serverBalance(server.origin, referrer);

    await openSignIn(page, server.origin);
    await page.getByRole('tab', { name: 'Create Account' }).click();
    await page.getByLabel('Ful Name *').fill('Rafe Invited');
    await page.getByLabel('Email Address *').fill('rafe@example.com');
    await page.getByLabel('Password *').fill(password);
    await page.getByLabel('Referral Code (optional)').fill(referrer.referralCode);
    await page.getByRole('checkbox', { name: 'Agree to Terms of Service' }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByLabel('Code digit 1 of 6').waitFor({ timeout: 15_000 });
    await page.keyboard.type(demoCode, { delay: 40 });
    // Also the sign that the server has taken the code, so the storage and the balances read below
    // are those of a verified account.
    await page.getByText('Welcome bonus added!').waitFor({ timeout: 10_000 });

    // The sign-in the app keeps; the server's answer to it holds the welcome bonus and the
    // referral reward, as this server's settings make them.
    const stored = await page.evaluate(
      (tokenKey) => ({ id: localStorage.getItem('user_id'), token: sessionStorage.getItem(tokenKey) }),
      TOKEN_KEY,
    );
    // Besides failing on a missing sign-in, this narrows both values from nullable to string for
    // the conversions below.
    assert.ok(stored.id && stored.token, 'the app keeps the new sign-in');
    // Asks with the id and token the app itself stored, so an answer without an error also shows
    // that the kept sign-in works.
    const answer = await callApi(server.origin, 'getBalance', {
      accountId: asAccountId(stored.id),
      accessToken: asAccessToken(stored.token),
    });
    // Comparing with false narrows the answer to its successful form, which is what makes
    // account_points readable on the next line.
    if (answer.error !== false) throw refusal('getBalance', answer);
    const held = answer.account_points;
    // The referrer's balance now less the one noted before: 100 then and 150 now make a reward of
    // 50.
    const referralReward = (await serverBalance(server.origin, referrer)) - referrerBefore;
    assert.ok(referralReward > 0, 'the server paid the referrer for the friend');
    // Takes the friend's referral points to equal the referrer's reward, so whatever is above that
    // is the welcome bonus. With a reward of 50, a friend holding 50 fails and one holding 150
    // passes.
    assert.ok(held > referralReward, `the friend holds a welcome bonus beside the referral (${held})`);
    await waitForShell(page);
    // Compares the page with the figure fetched from the server, not with a sum worked out here,
    // so home has to show the new balance and not one from before the bonuses.
    await expect(page.getByTestId('home-balance'), 'home shows the balance the server holds').toHaveText(
      String(held),
    );
    await saveScreenshot(page, 'account-referred-balance');
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);

journey(
  'a mistyped address: back from verification signs out to a fresh sign-in page',
  async ({ server, page }) => {
    await openSignIn(page, server.origin);
    await page.getByRole('tab', { name: 'Create Account' }).click();
    await page.getByLabel('Ful Name *').fill('Wendy Wrongmail');
    await page.getByLabel('Email Address *').fill('wendy@exmaple.com');
    await page.getByLabel('Password *').fill(password);
    await page.getByRole('checkbox', { name: 'Agree to Terms of Service' }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('wendy@exmaple.com', { exact: true }).waitFor({ timeout: 15_000 });
    // The code page has to be up before going back; a step taken sooner would act on the
    // registration form instead.
    await page.getByLabel('Code digit 1 of 6').waitFor();

    // The browser's own back button is this page's system back: it stays in the app.
    await page.goBack();
    await page.getByText('Welcome back!').waitFor({ timeout: 10_000 });
    // A back step that left the app would end on a page of another origin, or of none.
    assert.equal(new URL(page.url()).origin, server.origin, 'still in the app');
    // count() reads the page once without waiting, so this relies on the greeting having been
    // waited for above.
    assert.equal(await page.getByText('Verify Your Email').count(), 0, 'the verification page is gone');
    // One leftover key is enough to fail. That includes user_id, under which the app keeps the
    // account of a sign-in.
    assert.deepEqual(
      await page.evaluate(() => Object.keys(localStorage)),
      [],
      'the device keeps nothing of that sign-in',
    );
    // The mistyped address must not be carried over into the sign-in form.
    assert.equal(
      await page.getByLabel('Username or Email').inputValue(),
      '',
      'the sign-in form starts empty',
    );
    await saveScreenshot(page, 'account-verify-way-out');
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);

journey(
  'sign out from the profile, then sign in again with the user name',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'Sam Okafor',
      email: 'sam@example.com',
      password,
    });
    await verifyEmail(server.origin, account);
    // Has to come before the page is opened: the app looks for a stored sign-in as it starts, and
    // without one it would show the sign-in page instead of the shell.
    await storeSignIn(context, account);
    await page.goto(server.origin);
    await waitForShell(page);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(`@${account.username}`).waitFor();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    const dialog = page.getByTestId('sign-out-dialog');
    await dialog.waitFor();
    await saveScreenshot(page, 'account-sign-out-dialog');
    // The profile's own button has the same name as the one that confirms, so the search is
    // limited to the dialog.
    await dialog.getByRole('button', { name: 'Sign Out' }).click();

    await page.getByText('Welcome back!').waitFor({ timeout: 10_000 });
    // Looks for a shell still mounted under the sign-in page, which the greeting alone would not
    // reveal.
    await expect(page.getByRole('tab', { name: 'Earn' }), 'the shell is gone from the stack').toHaveCount(0);
    // The sign-in is split over two stores, the id in localStorage and the token in
    // sessionStorage, so both are read. Only the names of the localStorage keys are taken, which
    // is enough to show that it is empty.
    const left = await page.evaluate(() => ({
      preferences: Object.keys(localStorage),
      token: sessionStorage.getItem('user_token'),
    }));
    assert.deepEqual(left, { preferences: [], token: null }, 'the device keeps nothing of the session');

    // The spaces around the user name are deliberate; the sign-in has to work in spite of them.
    await page.getByLabel('Username or Email').fill(` ${account.username} `);
    // Without exact, the label would match as part of a longer one regardless of case, and the eye
    // button's "Show password" would be found as well.
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The selected tab outlives a sign-out, so the shell opens where the user left it.
    await waitForShell(page, 'Profile');
    await page.getByText(`@${account.username}`).waitFor();
    await saveScreenshot(page, 'account-signed-in-again');
  },
);

// Covers the form, the request and the confirmation. The link itself is not followed, and the
// password stays as it was.
journey('"Forgot Password?" sends a reset link and shows where it went', async ({ server, page }) => {
  await signUp(server.origin, { fullName: 'Lee Marsh', email: 'lee@example.com', password });
  await openSignIn(page, server.origin);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByText('Reset Your Password').waitFor();
  await auditAccessibility(page, 'the reset form');

  // Checked before anything is sent.
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  // The form was submitted empty, so this message has to come from the page's own check of the
  // field.
  await page.getByText('Please enter your email').waitFor();

  await page.getByLabel('Email Address', { exact: true }).fill('  lee@example.com ');
  // The wait for the request is set up before the click. Set up after it, the request could
  // already have gone out, and the wait would run into its timeout.
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith('/account.reset.php')),
    page.getByRole('button', { name: 'Send Reset Link' }).click(),
  ]);
  await page.getByText('Check Your Email!').waitFor({ timeout: 10_000 });
  await page.getByText('lee@example.com', { exact: true }).waitFor();
  await saveScreenshot(page, 'account-reset-sent');

  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await page.getByText('Welcome back!').waitFor();
});

journey('a wrong password shows the server text in a toast', async ({ server, page }) => {
  const account = await signUp(server.origin, { fullName: 'Kim Vale', email: 'kim@example.com', password });
  await openSignIn(page, server.origin);
  await page.getByLabel('Username or Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  // Listens before clicking, so a quick answer is not missed. The answer is kept because the toast
  // is compared with its text.
  const [answer] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/account.signIn.php')),
    page.getByRole('button', { name: 'Sign In' }).click(),
  ]);
  const body = (await answer.json()) as { error?: boolean; error_description?: string };
  assert.equal(body.error, true);
  // Without a reason to look for, the pattern below would match whatever toast is shown. The check
  // also narrows the optional field to a string.
  assert.ok(body.error_description, 'the server gives a reason');

  // The expected words come from the answer just received, so the server may reword its message
  // without breaking this journey.
  await expect(page.getByRole('alert'), 'the toast carries the server text').toHaveText(
    endsWith(body.error_description),
  );
  // A refusal must not clear the form: the user can correct the password without typing everything
  // again.
  await expect(page.getByLabel('Password', { exact: true }), 'the fields keep their contents').toHaveValue(
    'not-the-password',
  );
  await saveScreenshot(page, 'account-wrong-password');
});

journey(
  '"Help & FAQ" opens the about page, where one question is open at a time',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'Ines Duarte',
      email: 'ines@example.com',
      password,
    });
    await verifyEmail(server.origin, account);
    await storeSignIn(context, account);
    await page.goto(server.origin);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Profile' }).click();

    // The demo server's own pages stand behind the support and legal rows.
    for (const [row, heading] of [
      ['Contact Support', 'Support'],
      ['Privacy Policy', 'Privacy Policy'],
      ['Terms of Service', 'Terms of Service'],
    ]) {
      // Each row opens a new tab, which is reported by the context and not by the page. The
      // listener has to be in place before the click that opens it.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: row }).click(),
      ]);
      await opened.getByRole('heading', { name: heading }).waitFor();
      assert.equal(new URL(opened.url()).origin, server.origin, `${row} opens a page of the server's own`);
      // Only the support page has to offer a mail link first. A link without an href becomes an
      // empty text, which fails the pattern with a plain message.
      if (row === 'Contact Support')
        assert.match((await opened.getByRole('link').first().getAttribute('href')) ?? '', /^mailto:/);
      // The app stays open in its own tab throughout, so the next row can be clicked there without
      // going back.
      await opened.close();
    }

    await page.getByRole('button', { name: 'Help & FAQ' }).click();
    await page.getByText('Frequently Asked Questions').waitFor();

    const first = page.getByRole('button', { name: 'How do I earn points?' });
    const fourth = page.getByRole('button', { name: 'Do referrals give rewards?' });
    // Opened just so that the next click has something to close: the fourth question must expand
    // and the first collapse without being touched.
    await first.click();
    await fourth.click();
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(fourth).toHaveAttribute('aria-expanded', 'true');
    await page.getByText('Yes, you earn bonus points when friends join using your referral link.').waitFor();
    await page.getByText(`\u00A9 ${new Date().getFullYear()} Quendra`).waitFor();
    await saveScreenshot(page, 'account-about-faq');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Help & FAQ' }).waitFor();
  },
);

journey(
  "the browser's back button pops the page stack; replaced and signed-out stacks stay out of reach",
  async ({ server, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'Hana Back',
      email: 'hana@example.com',
      password,
    });
    await verifyEmail(server.origin, account);
    await openSignIn(page, server.origin);
    // A function and not a value, because the address changes with each step and has to be read
    // anew for each check.
    const path = () => new URL(page.url()).pathname;
    // The account exists, but nothing was stored in the browser, so the app opens on the sign-in
    // page.
    assert.equal(path(), '/sign-in');

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByText('Reset Your Password').waitFor();
    assert.equal(path(), '/forgot-password');
    // The sign-in page's texts are in the document even while the reset page covers it, so waiting
    // for "Welcome back!" here would pass before the step back had any effect.
    await page.goBack();
    // The page below stays mounted: what shows that back worked is the reset page leaving.
    await page.getByText('Reset Your Password').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(path(), '/sign-in');

    await page.getByLabel('Username or Email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForShell(page);
    // The sign-in stack was replaced: forward must not bring its reset page back.
    await page.goForward();
    // An absence check passes at once if the page is merely slow to return, so the app gets half a
    // second to bring it back wrongly before the count is taken.
    await page.waitForTimeout(500);
    assert.equal(
      await page.getByText('Reset Your Password').count(),
      0,
      'the signed-out reset page stays gone',
    );
    // The step forward must leave the user where they were, in the shell on the Earn tab, and not
    // on an empty page.
    await waitForShell(page);
    assert.equal(path(), '/home');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Help & FAQ' }).click();
    await page.getByText('Frequently Asked Questions').waitFor();
    assert.equal(path(), '/about');
    await page.goBack();
    await page.getByText('Frequently Asked Questions').waitFor({ state: 'detached', timeout: 5000 });
    // Back from the about page returns to the tab it was opened from, not to the first one.
    await waitForShell(page, 'Profile');
    // The selected tab is not part of the address: with Profile showing, the path is still /home.
    assert.equal(path(), '/home');

    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByTestId('sign-out-dialog').getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Welcome back!').waitFor({ timeout: 10_000 });
    // Signed out: forward must not bring the about page, nor the shell under it, back.
    await page.goForward();
    // Same reason as the pause after the first step forward: the two counts below read the page
    // once and would miss a page that returns a moment later.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Frequently Asked Questions').count(), 0, 'the about page stays gone');
    // The about page lay on top of the shell, so both are looked for; either one coming back would
    // show a signed-in page to someone who has signed out.
    assert.equal(await page.getByRole('tab', { name: 'Earn' }).count(), 0, 'the shell stays gone');
    await page.getByText('Welcome back!').waitFor();
    await saveScreenshot(page, 'account-history-after-sign-out');
  },
);

journey(
  'keyboard focus: fields show their own focused border, other controls a visible ring',
  async ({ server, page }) => {
    await openSignIn(page, server.origin);
    const field = page.getByLabel('Username or Email');
    // Focusing from the script is enough for the field, since the look checked next belongs to the
    // field however it got the focus.
    await field.focus();
    assert.equal(
      await field.evaluate((input) => getComputedStyle(input).outlineStyle),
      'none',
      'no browser ring round the field',
    );
    // The second press has to land on the eye button, so a control added between the user name
    // field and that button would change what is measured below.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Label and style are taken from the focused element in a single call, so they are sure to
    // describe the same control.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        label: focused.getAttribute('aria-label'),
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
      };
    });
    // The browser reports computed values, hence rgb(0, 255, 0) for the palette's primary green,
    // 0xff00ff00. Comparing the label along with the ring shows at once when the focus went to
    // another control.
    assert.deepEqual(
      ring,
      { label: 'Show password', style: 'solid', width: '2px', color: 'rgb(0, 255, 0)' },
      'the eye button shows a green ring',
    );
    await saveScreenshot(page, 'account-keyboard-focus');
  },
);
