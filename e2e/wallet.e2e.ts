// The whole earn-to-payout loop in a real browser against the real server: a verified
// newcomer earns on the demo offer wall and with the check-in, watches the starter payout
// unlock, redeems it through the sheet, finds the pending debit in the history, and sees
// it turn completed once an operator approves it with `npm run admin`.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import type { Locator, Page } from 'playwright-core';

import { auditAccessibility } from './support/audit';
import { callApi, refusal, session } from './support/accounts';
import { openHome, serverBalance } from './support/home';
import { journey, saveScreenshot } from './support/journey';
import { pullDown } from './support/pull';

const starter = { title: 'Starter Gift Card', amount: '$1', points: 500 };
const PENDING_ORANGE = 'rgb(255, 149, 0)';
const COMPLETED_GREEN = 'rgb(0, 200, 150)';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function chooseTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name), `"${name}" is selected`).toHaveAttribute('aria-selected', 'true');
}

const starterCard = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^${starter.title} \\${starter.amount}, ${starter.points} points`),
  });

/** The toast says `message` (after its icon glyph). */
async function expectToast(page: Page, message: string): Promise<void> {
  const literal = message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(page.getByRole('alert')).toHaveText(new RegExp(`${literal}\\s*$`));
}

const statusDot = (row: Locator) => row.locator('[data-testid^="status-"]');

/** Completes every offer of the demo wall, opened from its card on the home page, then closes it. */
async function completeDemoOffers(page: Page): Promise<void> {
  await page
    .getByTestId('home-scroll')
    .getByRole('button', { name: /^Demo Offers / })
    .click();
  const wall = page.frameLocator('iframe[title="Demo Offers"]');
  const offers = wall.getByRole('button', { name: 'Complete offer' });
  await expect(offers.first()).toBeVisible({ timeout: 10_000 });
  const count = await offers.count();
  for (let i = 0; i < count; i += 1) {
    await offers.nth(i).click();
    await expect(wall.getByText('Offer completed')).toBeVisible({ timeout: 10_000 });
    if (i < count - 1) await wall.getByRole('link', { name: 'Back to the offers' }).click();
  }
  await saveScreenshot(page, 'wallet-demo-offer-completed');
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Claims the daily check-in from its quick action; the claim also refreshes the balance. */
async function claimCheckIn(page: Page): Promise<void> {
  await page.getByTestId('home-scroll').getByRole('button', { name: 'Daily Check-in', exact: true }).click();
  const claim = page.getByRole('button', { name: /^Claim \d+ pts$/ });
  await claim.click({ timeout: 10_000 });
  await expect(page.getByRole('alert')).toHaveText(/points claimed!\s*$/);
  await page.getByRole('button', { name: 'Back' }).click();
}

journey(
  'earn on the demo wall, redeem the starter payout, see it pending, then approved',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Robin Fairweather');
    const startBalance = await serverBalance(server.origin, account);
    assert.ok(
      startBalance < starter.points,
      `the newcomer starts short of the starter payout (${startBalance} pts)`,
    );
    await chooseTab(page, 'Redeem');
    await page.getByLabel(`Available Balance ${startBalance} pts`).waitFor();

    // Locked: the card says exactly how many points are missing and opens nothing.
    const locked = starterCard(page);
    await expect(locked).toHaveAttribute('aria-label', /locked$/);
    await locked.click();
    await expectToast(page, `You need ${starter.points - startBalance} more points`);
    await expect(page.getByRole('dialog'), 'a locked card opens no sheet').toHaveCount(0);
    await saveScreenshot(page, 'wallet-locked-card');

    // Earn in the app: every offer of the demo wall, then the daily check-in, whose balance
    // refresh brings the wall's points too.
    await chooseTab(page, 'Earn');
    await completeDemoOffers(page);
    await claimCheckIn(page);
    const earnedBalance = await serverBalance(server.origin, account);
    assert.ok(earnedBalance >= starter.points, `earned up to the price (${earnedBalance} pts)`);
    await expect(page.getByTestId('home-balance')).toHaveText(String(earnedBalance), { timeout: 10_000 });

    await chooseTab(page, 'Redeem');
    await page.getByLabel(`Available Balance ${earnedBalance} pts`).waitFor();
    const unlocked = starterCard(page);
    await expect(unlocked).toHaveAttribute('aria-label', /points$/);
    await saveScreenshot(page, 'wallet-starter-unlocked');

    // An empty address closes the sheet with a toast and sends nothing.
    const redeemRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/account.redeem.php')) redeemRequests.push(request.postData() ?? '');
    });
    await unlocked.click();
    const sheet = page.getByRole('dialog', { name: `Redeem ${starter.title}` });
    await sheet.waitFor();
    const field = sheet.getByLabel('Enter your email address:');
    await expect(field).toHaveAttribute('placeholder', ' email address');
    await expect(field, 'the e-mail keyboard on phones').toHaveAttribute('type', 'email');
    await saveScreenshot(page, 'wallet-sheet-open');

    // Dragged down by its handle, or Escape: the sheet goes and nothing is sent.
    const handle = await sheet.getByTestId('bottom-sheet-handle').boundingBox();
    assert.ok(handle);
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 10 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await unlocked.click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await unlocked.click();
    await sheet.waitFor();
    await sheet.getByRole('button', { name: `Redeem ${starter.amount}` }).click();
    await expectToast(page, `Please enter your ${starter.title} details`);
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(redeemRequests, [], 'nothing was sent');

    // A real address, with stray spaces, goes out trimmed.
    await unlocked.click();
    await sheet.waitFor();
    await field.fill('  robin@example.com ');
    // The request is held until the busy sheet, its spinner showing, has been audited.
    let sendRedeem = () => {};
    const audited = new Promise<void>((resolve) => (sendRedeem = resolve));
    await page.route('**/admin/api/v5/account.redeem.php', async (route) => {
      await audited;
      await route.continue();
    });
    await sheet.getByRole('button', { name: `Redeem ${starter.amount}` }).click();
    await sheet.getByRole('progressbar').waitFor();
    await auditAccessibility(page, 'the redeem sheet sending').finally(sendRedeem);
    await expectToast(page, "Redemption submitted! It'll be Processed soon");
    await sheet.waitFor({ state: 'detached' });
    assert.equal(redeemRequests.length, 1);
    assert.equal(JSON.parse(redeemRequests[0]).payoutTo, 'robin@example.com');
    const lowered = earnedBalance - starter.points;
    await page.getByLabel(`Available Balance ${lowered} pts`).waitFor();
    await saveScreenshot(page, 'wallet-redeemed');

    // The history: the debit is pending under "All" and "Redeemed", and not under "Earned".
    await chooseTab(page, 'Transactions');
    const debit = page.getByLabel(
      new RegExp(
        `^Redeem ${starter.title} \\${starter.amount}, .*, -${starter.points} pts, (pending|completed)$`,
      ),
    );
    await expect(debit).toHaveAttribute('aria-label', /pending$/);
    await expect(statusDot(debit)).toHaveCSS('background-color', PENDING_ORANGE);
    // On a shorter screen the rows overflow: the list scrolls, and is audited so.
    await page.setViewportSize({ width: 390, height: 560 });
    await expect
      .poll(
        () =>
          debit.evaluate((row) => {
            for (let node = row.parentElement; node; node = node.parentElement) {
              if (
                node.scrollHeight > node.clientHeight &&
                ['auto', 'scroll'].includes(getComputedStyle(node).overflowY)
              )
                return true;
            }
            return false;
          }),
        { message: 'the history list scrolls' },
      )
      .toBe(true);
    await saveScreenshot(page, 'wallet-history-scrolling');
    await page.setViewportSize({ width: 390, height: 844 });
    await saveScreenshot(page, 'wallet-history-pending');
    await chooseTab(page, 'Redeemed');
    await expect(debit).toBeVisible();
    await chooseTab(page, 'Earned');
    await expect(page.getByLabel(/, \+150 pts, completed$/)).toBeVisible();
    await expect(debit, 'the debit is not an earning').toHaveCount(0);
    await saveScreenshot(page, 'wallet-history-earned');
    await chooseTab(page, 'All');

    // The operator approves it beside the running server.
    // server.admin rejects on a non-zero exit, with what the command printed.
    const listing = await server.admin(['redemptions', 'list']);
    const row = listing.split('\n').find((line) => line.includes('robin@example.com'));
    const id = row?.trim().split(/\s+/)[0];
    assert.ok(id && /^\d+$/.test(id), `a pending redemption is listed:\n${listing}`);
    assert.match(await server.admin(['redemptions', 'approve', id]), /approved/);

    // Choosing the tab again reloads the history: the dot is green now.
    await chooseTab(page, 'Earn');
    await chooseTab(page, 'Transactions');
    await expect(debit).toHaveAttribute('aria-label', /completed$/);
    await expect(statusDot(debit)).toHaveCSS('background-color', COMPLETED_GREEN);
    await saveScreenshot(page, 'wallet-history-approved');

    // From the home header's "Redeem" pill the same page opens on its own, with a way back.
    await chooseTab(page, 'Earn');
    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: 'Redeem', exact: true })
      .first()
      .click();
    // The shell's own Redeem tab stays mounted underneath, hidden.
    await expect(page.getByLabel(`Available Balance ${lowered} pts`).filter({ visible: true })).toHaveCount(
      1,
    );
    await saveScreenshot(page, 'wallet-redeem-page');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-balance')).toHaveText(String(lowered));
    assert.deepEqual(pageErrors, [], 'the wallet pages logged no errors');
  },
);

journey(
  'a failed load of the rewards or the history says so, and "Try Again" brings the list',
  async ({ server, context, page }) => {
    // The connection drops for these two lists only; the app must not call that "empty".
    const unreachable = (file: string) => `**/admin/api/v5/${file}`;
    for (const file of ['app.redeem_options.php', 'account.transactions.php']) {
      await page.route(unreachable(file), (route) => route.abort('connectionrefused'));
    }
    await openHome(server.origin, context, page, 'Noor Haddad');

    await chooseTab(page, 'Redeem');
    await expect(page.getByText('Rewards could not be loaded')).toBeVisible();
    await expect(page.getByText('No Rewards Available')).toHaveCount(0);
    await chooseTab(page, 'Transactions');
    await expect(page.getByText('Your history could not be loaded')).toBeVisible();
    await expect(page.getByText('No Transactions')).toHaveCount(0);
    await saveScreenshot(page, 'wallet-history-failed');

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByLabel(/^Signup Bonus, .*, \+50 pts, completed$/)).toBeVisible();
    await chooseTab(page, 'Redeem');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(starterCard(page)).toBeVisible();
  },
);

journey(
  'a pull on the history or the rewards brings what the server holds now, with the figures',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Pia Pull');
    await chooseTab(page, 'Transactions');
    await expect(page.getByLabel(/^Signup Bonus, .*, \+50 pts, completed$/)).toBeVisible();
    const before = await serverBalance(server.origin, account);
    await expect(page.getByLabel(`Total Earned ${before} pts`)).toBeVisible();

    // Earned elsewhere (another device checks in), after the page loaded.
    const checkIn = await callApi(server.origin, 'doCheckIn', session(account));
    if (checkIn.error !== false) throw refusal('doCheckIn', checkIn);
    const after = before + checkIn.points_earned;
    const row = page.getByLabel(/^Daily Check-in, .*, \+\d+ pts, completed$/);
    await expect(row).toHaveCount(0);

    const list = (await page.getByRole('region', { name: 'History' }).boundingBox())!;
    await pullDown(page, list.y + 10);
    await expect(row).toBeVisible({ timeout: 10_000 });
    await expect(page.getByLabel(`Total Earned ${after} pts`)).toBeVisible();
    await saveScreenshot(page, 'wallet-history-pulled');

    // The rewards: an option the operator adds meanwhile shows after a pull.
    await chooseTab(page, 'Redeem');
    await starterCard(page).waitFor();
    await server.admin([
      'payouts',
      'add',
      '--title',
      'Pulled Gift Card',
      '--label',
      'Email',
      '--address',
      'email',
      '--amount',
      '$2',
      '--points',
      '900',
    ]);
    const added = page.getByRole('button', { name: /^Pulled Gift Card \$2, 900 points/ });
    await expect(added).toHaveCount(0);
    const grid = (await starterCard(page).boundingBox())!;
    await pullDown(page, grid.y + 5);
    await expect(added).toBeVisible({ timeout: 10_000 });
    await expect(page.getByLabel(`Available Balance ${after} pts`).filter({ visible: true })).toHaveCount(1);
    await saveScreenshot(page, 'wallet-redeem-pulled');
    assert.deepEqual(pageErrors, [], 'the wallet pages logged no errors');
  },
);
