// A history longer than one answer in a real browser against the real server: the Transactions
// list shows the newest page, and scrolling to its end brings the older entries below it, down to
// the first one, each once.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';

import { HISTORY_PAGE } from '@jolvane/protocol';

import { signUp } from './support/accounts';
import { journey, saveScreenshot, storeSignIn } from './support/journey';

const NETWORK = { name: 'pages', secret: 'history-pages-network-secret' };
const OFFERS = HISTORY_PAGE + 30;

/** The postback of the server's own scheme: HMAC-SHA256 over the sorted, encoded parameters. */
function signedQuery(params: Record<string, string>): string {
  const canonical = Object.keys(params)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
  const signature = createHmac('sha256', NETWORK.secret).update(canonical).digest('hex');
  return new URLSearchParams({ ...params, signature }).toString();
}

journey(
  'scrolling to the end of a long history brings the older entries, down to the first',
  async ({ server, context, page, pageErrors }) => {
    const account = await signUp(server.origin, {
      fullName: 'Long History',
      email: 'long.history@example.com',
      password: 'correct horse 1',
    });
    for (let n = 1; n <= OFFERS; n += 1) {
      const query = signedQuery({
        user_id: account.username,
        transaction_id: `offer-${n}`,
        points: '5',
        offer_name: `Offer ${n}`,
      });
      const answer = await fetch(`${server.origin}/postback/${NETWORK.name}?${query}`);
      assert.equal(answer.status, 200, `postback ${n}`);
    }
    await storeSignIn(context, account);
    await page.goto(server.origin);
    await page.getByRole('tab', { name: 'Transactions', exact: true }).click();
    await page.getByText(`Offer ${OFFERS}`, { exact: true }).waitFor({ timeout: 15_000 });
    // The first answer ends at the page's last entry; the oldest offer comes only with the next page.
    const oldest = page.getByText('Offer 1', { exact: true });
    await page.mouse.move(195, 450);
    for (let i = 0; i < 100 && !(await oldest.isVisible()); i += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await oldest.waitFor({ timeout: 5_000 });
    await saveScreenshot(page, 'history-pages-oldest');
    const rows = await page.getByLabel(/^Offer \d+, /).allTextContents();
    assert.equal(new Set(rows).size, rows.length, 'no entry is shown twice');
    assert.deepEqual(pageErrors, []);
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '0', POSTBACK_SECRETS: `${NETWORK.name}:${NETWORK.secret}` } },
);
