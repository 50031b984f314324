// Earning in a real browser against the real server: the home dashboard, the daily
// check-in and the demo offer wall that pays through the server's own signed postback.
import assert from 'node:assert/strict';

import { callApi } from './support/accounts';
import { expect } from './support/expect';
import { homeBalance, openHome, openSignedIn, serverBalance } from './support/home';
import { journey, saveScreenshot } from './support/journey';
import { pullDown } from './support/pull';

// Follows points from where they are earned to the balance on the home page, and checks what the
// app shows when a load fails. The journeys that earn read the balance first, take the amount
// offered from the page itself and expect the sum, so no point values are written into them. The
// failure journeys stop the server or intercept one address, wait for the app's message, lift the
// obstacle and only then press "Try Again". Each journey signs in an account of its own, and those
// that collect page errors check them at the end.
journey(
  'a new account lands on the home tab with its balance, the Quick Actions and the seeded walls',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Ann Lee');
    await page.getByText('Hey, Ann 👋').waitFor();
    await page.getByText('Start Earning Today').waitFor();
    const balance = await serverBalance(server.origin, account);
    // The account has done nothing yet, so the figure asked of the server and the one on the page
    // have no reason to differ between the two reads.
    assert.equal(await homeBalance(page), balance, 'the header shows the server balance');
    // A new account has earned its whole balance (the sign-up bonus) and spent nothing.
    const home = page.getByTestId('home-scroll');
    for (const figure of [`Total Earned: ${balance} pts`, 'Redeemed: 0 pts', 'Referrals: 0'])
      await home.getByLabel(figure).waitFor();
    // Names match by substring unless `exact` is set, so "Redeem" would otherwise accept any
    // button whose longer name contains it.
    for (const tile of [
      'Daily Check-in',
      'Spin & Win',
      'Pick a Box',
      'Refer & Earn',
      'Redeem',
      'History',
      'About',
    ]) {
      await home.getByRole('button', { name: tile, exact: true }).waitFor();
    }
    // A wall's button has more text after its title, hence a pattern instead of an exact name. The
    // `^` keeps "Surveys" from matching in the middle of another button's name.
    for (const wall of ['Demo Offers', 'Surveys'])
      await home.getByRole('button', { name: new RegExp(`^${wall} `) }).waitFor();
    await saveScreenshot(page, 'earning-home');

    // Scrolled past 120 the bar shows the brand and the balance pill; back at the top it goes.
    // The walls fit a tall phone with little to scroll, so this is a smaller one.
    await page.setViewportSize({ width: 390, height: 560 });
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // scrolling area first.
    await home.hover();
    // 300 is well past the 120 at which the bar changes, and the later -300 undoes it in full.
    // `wheel` does not wait for the scrolling to finish, so the waits after each call do.
    await page.mouse.wheel(0, 300);
    await page.getByText('Quendra', { exact: true }).waitFor();
    await page.getByRole('button', { name: `${await homeBalance(page)} pts` }).waitFor();
    await saveScreenshot(page, 'earning-home-collapsed');
    await page.mouse.wheel(0, -300);
    await page.getByText('Quendra', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, [], 'the home page logged no errors');
  },
);

journey(
  'the daily check-in: claimed once, counted down, and the home page follows',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Cleo Park');
    // The badge shows while the day's check-in is unclaimed; the wait for it to be detached, after
    // the claim, is the other half of this check.
    await page.getByTestId('earn-badge').waitFor();
    const before = await homeBalance(page);

    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: 'Daily Check-in', exact: true })
      .click();
    const claim = page.getByRole('button', { name: /^Claim \d+ pts$/ });
    await claim.waitFor({ timeout: 10_000 });
    // "Claim 10 pts" gives 10. Were there no number, this would be NaN and the wait for the
    // claimed message would fail.
    const points = Number((await claim.innerText()).match(/\d+/)?.[0]);
    await saveScreenshot(page, 'earning-checkin-unclaimed');
    await claim.click();
    await page.getByRole('alert').getByText(`+${points} points claimed!`).waitFor();
    const nextIn = page.getByText(/^Next in \d\d:\d\d:\d\d$/);
    const first = await nextIn.innerText();
    // The server's day ends at its own midnight, not 24 hours after the claim.
    const status = await callApi(server.origin, 'checkInData', {
      accountId: account.accountId,
      accessToken: account.accessToken,
    });
    assert.ok(status.error === false, JSON.stringify(status));
    // Turns the shown text into seconds: "Next in 05:10:07" gives 5 × 3600 + 10 × 60 + 7 = 18607,
    // which can be compared with the server's `time_left`.
    const shownSeconds = (text: string) => {
      const [hours, minutes, seconds] = text.replace('Next in ', '').split(':').map(Number);
      return hours * 3600 + minutes * 60 + seconds;
    };
    // The text is read before the server is asked, so the two may be a little apart even when both
    // are right; up to 3 seconds either way is accepted.
    const drift = Math.abs(shownSeconds(first) - status.time_left);
    assert.ok(drift <= 3, `the countdown (${first}) follows the server's time left (${status.time_left} s)`);
    // Waits for the first text to leave the page, so a countdown that stands still times out here.
    await page.waitForFunction((shown) => !document.body.innerText.includes(shown), first, { timeout: 3000 });
    // Comparing seconds rather than text keeps the step at one across a minute's edge: 05:10:00 to
    // 05:09:59 is 18600 to 18599.
    assert.equal(
      shownSeconds(await nextIn.innerText()),
      shownSeconds(first) - 1,
      'the countdown ticks once a second',
    );
    await saveScreenshot(page, 'earning-checkin-claimed');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('earn-badge').waitFor({ state: 'detached' });
    // The new balance may reach the header some time after the page is shown, so its text is
    // polled until it equals the sum instead of being read once.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="home-balance"]')?.textContent === String(expected),
      before + points,
      { timeout: 10_000 },
    );
    await saveScreenshot(page, 'earning-home-after-checkin');

    // A new visit reads the day from the server: claimed, counting down to the next one.
    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: 'Daily Check-in', exact: true })
      .click();
    await page.getByText('Claimed Today').waitFor({ timeout: 10_000 });
    await nextIn.waitFor();
    // `count()` does not wait. It is read only after "Claimed Today" and the countdown are there,
    // since a page still loading would also have no claim button.
    assert.equal(
      await page.getByRole('button', { name: /^Claim \d+ pts$/ }).count(),
      0,
      'no second claim is offered',
    );
    await page.getByText('Recent Check-ins').waitFor();
    await page.getByText(`+${points} pts`).waitFor();
    await saveScreenshot(page, 'earning-checkin-reopened');

    // Pulled down, the page asks the server again and shows the same day.
    await Promise.all([
      page.waitForRequest((request) => request.url().endsWith('/account.checkinStatus.php')),
      pullDown(page, 320),
    ]);
    // This text was on the page before the pull as well, so the request awaited above is what
    // proves the refresh; this shows the claimed state outlasts it.
    await page.getByText('Claimed Today').waitFor();
    assert.deepEqual(pageErrors, [], 'the check-in pages logged no errors');
  },
);

journey(
  'the demo offer wall opens with the user name and pays an offer, seen on leaving it and after a pull to refresh',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Dana Reyes');
    const before = await homeBalance(page);

    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: /^Demo Offers / })
      .click();
    const frame = page.locator('iframe[title="Demo Offers"]');
    await frame.waitFor();
    // `getAttribute` returns the address as written and `new URL` gets no base, so a relative
    // address would throw here.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    assert.equal(src.searchParams.get('user_id'), account.username, 'the wall address carries the user name');
    const wall = page.frameLocator('iframe[title="Demo Offers"]');
    // Served from the app's own origin, the wall still cannot read the stored sign-in.
    const tokenSeenByWall = await (
      await (await frame.elementHandle())?.contentFrame()
    )?.evaluate(() => {
      // A frame denied the page's origin throws on touching `sessionStorage`. Storage that is
      // readable but holds no token would give null, and a missing frame undefined, so neither
      // passes for "no access".
      try {
        return sessionStorage.getItem('user_token');
      } catch {
        return 'no access';
      }
    });
    assert.equal(tokenSeenByWall, 'no access', 'the framed wall has no access to the app storage');
    const survey = wall.locator('.card', { hasText: 'Answer a short survey' });
    const offerPoints = Number((await survey.getByText(/\+\d+ pts/).innerText()).match(/\d+/)?.[0]);
    await saveScreenshot(page, 'earning-demo-wall');
    await survey.getByRole('button', { name: 'Complete offer' }).click();
    // Waiting for the wall's own confirmation before leaving it makes sure the offer has been paid
    // when the home page asks for the balance.
    await wall.getByText(`+${offerPoints} points are on your balance.`).waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'earning-demo-wall-completed');

    // Leaving the wall asks for the balance: the home shows what the server holds, no pull needed.
    await page.getByRole('button', { name: 'Back' }).click();
    // The server's balance is fetched once, before the polling starts, and the header must reach
    // it.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="home-balance"]')?.textContent === String(expected),
      await serverBalance(server.origin, account),
      { timeout: 10_000 },
    );
    // Matching the server is not enough: had the offer never been paid, the old balance would
    // match too. This ties the figure to the points the card promised.
    assert.equal(
      await homeBalance(page),
      before + offerPoints,
      "the balance is the server's once the wall closes",
    );

    // Started and let go on one card (the pull needs 80): it refreshes, and the card stays shut.
    const card = await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: /^Demo Offers / })
      .boundingBox();
    // The pull starts 1 below the card's top and runs for its height less 2, so a height over 82
    // gives a pull over 80. A card 100 high is pulled by 98 and let go 1 above its lower edge.
    assert.ok(card && card.height > 82, `the card is taller than a pull: ${JSON.stringify(card)}`);
    // Both waits are set up before the pull begins, as a request sent during the gesture could
    // otherwise be missed.
    await Promise.all([
      page.waitForRequest((request) => request.url().endsWith('/app.home_features.php')),
      page.waitForRequest((request) => request.url().endsWith('/account.balance.php')),
      pullDown(page, card.y + 1, card.height - 2, 'earning-home-pulling'),
    ]);
    // The balance already stood at this value before the pull, so the two requests prove the
    // refresh and this shows that it kept the figure.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="home-balance"]')?.textContent === String(expected),
      before + offerPoints,
      { timeout: 10_000 },
    );
    // The gesture begins and ends on the card, so it could be taken for a tap, which would have
    // opened the wall.
    assert.equal(await page.locator('iframe').count(), 0, 'the pull opened no wall');
    await saveScreenshot(page, 'earning-home-after-offer');
    assert.deepEqual(pageErrors, [], 'the wall and the home page logged no errors');
  },
);

journey(
  'with the server stopped the check-in page shows its failure and recovers on retry',
  async ({ server, context, page }) => {
    await openHome(server.origin, context, page, 'Eli Stone');
    // The server stops only after the home page has opened with it, so the check-in page is the
    // one that meets the failure.
    await server.halt();
    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: 'Daily Check-in', exact: true })
      .click();
    await page.getByText("Couldn't load your check-ins").waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('shimmer').count(), 0, 'the skeleton does not stay');
    await saveScreenshot(page, 'earning-checkin-server-down');

    await server.resume();
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The claim button returns without a reload or a new sign-in, so the retry alone has to
    // recover the page.
    await page.getByRole('button', { name: /^Claim \d+ pts$/ }).waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'earning-checkin-recovered');
  },
);

journey(
  'a failed load of the walls shows the failure on the home page, and "Try Again" loads them',
  async ({ server, context, page }) => {
    // The handler reads this flag at each request, so changing it later lets the retry through
    // without removing the route.
    let failing = true;
    // Set before the app is opened, so that the very first load of the walls fails. Only this
    // address is cut off; the sign-in and other calls reach the server.
    await page.route('**/app.home_features.php', (route) =>
      failing ? route.abort('connectionfailed') : route.continue(),
    );
    await openSignedIn(server.origin, context, page, 'Finn Ode');
    await page.getByText('Offers could not be loaded').waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByText('Quick Actions').count(),
      0,
      'no empty sections pretend the catalogue is empty',
    );
    await saveScreenshot(page, 'earning-home-walls-failed');

    // Cleared before the click, or the retry's request would be aborted as well.
    failing = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 10_000 });
    await page.getByText('Quick Actions').waitFor();
  },
);

journey(
  'an offer wall that never answers shows the failure with a retry, and the retry opens it',
  async ({ server, context, page }) => {
    await openHome(server.origin, context, page, 'Gus Hale');
    // The wall's address is held open, never answered: the frame never loads.
    let holding = true;
    // Returning without continuing or aborting leaves the request pending. The browser reports no
    // error then, so the app's own time limit has to end the wait. The trailing `*` takes in the
    // query string.
    await page.route('**/dashboard/demo-surveys*', (route) => (holding ? undefined : route.continue()));
    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: /^Surveys / })
      .click();
    await page.locator('iframe[title="Surveys"]').waitFor();
    const failure = 'Failed to load: the wall did not load within 30 seconds';
    // The app gives up after 30 seconds, so the wait allows 40 to leave room for the message to
    // appear.
    await page.getByRole('alert').getByText(failure).waitFor({ timeout: 40_000 });
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    // With the first frame gone, the retry has to open a new one, whose request is let through
    // once `holding` is cleared.
    assert.equal(await page.locator('iframe').count(), 0, "the failure takes the frame's place");
    await saveScreenshot(page, 'earning-wall-never-loads');

    holding = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.frameLocator('iframe[title="Surveys"]').getByText('Demo Surveys').waitFor({ timeout: 10_000 });
  },
);

journey(
  'after the wall moved inside its frame, the app’s back arrow leaves the address naming the home page',
  async ({ server, context, page, pageErrors }) => {
    await openHome(server.origin, context, page, 'Ada Address');
    // A function, so that each call reads the address as it is at that moment; `expect.poll` calls
    // it repeatedly.
    const path = () => new URL(page.url()).pathname;
    assert.equal(path(), '/home');
    await page
      .getByTestId('home-scroll')
      .getByRole('button', { name: /^Demo Offers / })
      .click();
    await expect.poll(path).toBe('/offer-wall');
    const wall = page.frameLocator('iframe[title="Demo Offers"]');
    // Two moves inside the frame, each a history entry of the browser's own.
    await wall.getByRole('button', { name: 'Complete offer' }).first().click();
    // Each move is seen through before the next begins, so that both are complete by the time the
    // arrow is pressed.
    await wall.getByText('Offer completed').waitFor({ timeout: 10_000 });
    await wall.getByRole('link', { name: 'Back to the offers' }).click();
    await wall.getByRole('button', { name: 'Complete offer' }).first().waitFor();

    // The frame's two moves lie above the wall in the browser's history: home, wall, completed,
    // offers. One plain step back would only return the frame to "completed", with the address
    // still at /offer-wall.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await expect.poll(path, { message: 'the address names the page shown' }).toBe('/home');
    // It stays so once the browser has settled its history.
    await page.waitForTimeout(500);
    // Moves through the history finish asynchronously, so the address could be right when polled
    // and change afterwards; this second look catches that.
    assert.equal(path(), '/home');
    await saveScreenshot(page, 'earning-home-after-wall-back');

    // A reload lands on what was shown.
    await page.reload();
    await page.getByRole('tab', { name: 'Earn', selected: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 10_000 });
    assert.equal(path(), '/home');
    // Read once the home page's wall button is back, so that the absence of a frame is not just
    // that of a page still loading.
    assert.equal(await page.locator('iframe').count(), 0, 'no wall after the reload');
    assert.deepEqual(pageErrors, [], 'the wall and the home page logged no errors');
  },
);
