/*
 * Tests the public catalogue lists and the thumbnails through a running test app, then how soon a
 * change to the offer walls shows in lists kept in memory. The first group sends requests to a
 * fresh app per test and closes it at the end. The second runs two app instances on one database,
 * with a third connection for the operator commands, and changes the same offer wall by different
 * routes. Its last part depends on the test engine, because SQLite and PostgreSQL notice a raw
 * write differently.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { updateCatalogue } from '../catalogue/editing.ts';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import { signedInOperator } from '../test-support/console-client.ts';
import { buildTestApp, type TestApp } from '../test-support/test-app.ts';
import { TEST_ENGINE, freshDatabase, openTestDatabase } from '../test-support/test-database.ts';
import { openDatabase } from '../db/database.ts';
import { changePayoutOptions } from '../test-support/stored.ts';
import { DEMO_OFFERS } from './demo-offer-wall.ts';

describe('catalogue', () => {
  test('the demo catalogue lists every built-in kind and outside walls with {user_id}, with absolute thumbnails', async () => {
    const t = await buildTestApp();
    const res = await t.app.inject({ method: 'POST', url: '/admin/api/v5/app.home_features.php' });
    const walls = res.json().offerwalls as Record<string, unknown>[];
    const kinds = walls.map((w) => w.offerwall_type);
    for (const kind of ['checkin', 'refer', 'spin', 'pickabox', 'transactions', 'redeem', 'about'])
      assert.ok(kinds.includes(kind), kind);
    // Walls that carry the placeholder are counted rather than named, so demo walls can be renamed
    // without breaking this.
    assert.ok(walls.filter((w) => String(w.offerwall_url).includes('{user_id}')).length >= 2);
    for (const w of walls) {
      assert.equal(w.offerwall_status, 'Active');
      assert.equal(typeof w.offerwall_position, 'number');
      assert.match(String(w.offerwall_thumbnail), /^http:\/\/quendra\.test\/media\/thumbs\/[a-z]+\.png$/);
    }
    await t.app.close();
  });

  test("payouts come in the operator's order and leave out switched-off options", async () => {
    const t = await buildTestApp();
    // Both changes are made before the first request for the list, so the answer below is built
    // from the changed rows.
    await changePayoutOptions(t.app.ctx.db, { title: 'Paytm' }, { active: 0 });
    await changePayoutOptions(t.app.ctx.db, { title: 'Bitcoin' }, { position: 0 });
    const res = await t.app.inject({ method: 'POST', url: '/admin/api/v5/app.redeem_options.php' });
    const payouts = res.json().payouts as Record<string, unknown>[];
    // Paytm is gone because it is inactive, and Bitcoin leads because of position 0.
    assert.deepEqual(
      payouts.map((p) => p.payout_title),
      ['Bitcoin', 'Starter Gift Card', 'PayPal', 'Gift Card'],
    );
    // PayPal has id 1 yet stands third, so the order does not come from ids. The whole object is
    // compared to pin the JSON types: the id is a string, the required points a number.
    assert.deepEqual(payouts[2], {
      payout_id: '1',
      payout_title: 'PayPal',
      payout_subtitle: 'Sent to your PayPal account',
      payout_required_info_text: 'PayPal Email',
      payout_amount: '$5',
      payout_required_points: 5000,
      payout_thumbnail: 'http://quendra.test/media/thumbs/paypal.png',
      payout_status: 'Active',
    });
    await t.app.close();
  });

  test("a newcomer can redeem the cheapest demo payout with the demo wall's offers alone", async () => {
    const t = await buildTestApp();
    const payouts = (await t.post('app.redeem_options.php')).json.payouts as {
      payout_title: string;
      payout_required_points: number;
    }[];
    const cheapest = Math.min(...payouts.map((p) => p.payout_required_points));
    // Each demo offer is counted once, so the sum is what one account could earn by finishing them
    // all.
    const wallPays = DEMO_OFFERS.reduce((sum, offer) => sum + offer.points, 0);
    assert.ok(cheapest <= wallPays, `cheapest ${cheapest} pts, the demo wall pays ${wallPays} pts`);
    assert.equal(payouts[0].payout_title, 'Starter Gift Card', 'the reachable option is listed first');
    await t.app.close();
  });

  test('without demo mode the catalogue starts empty', async () => {
    const t = await buildTestApp({ DEMO_MODE: '0' });
    assert.deepEqual((await t.post('app.home_features.php')).json, { error: false, offerwalls: [] });
    assert.deepEqual((await t.post('app.redeem_options.php')).json, { error: false, payouts: [] });
    await t.app.close();
  });

  test('thumbnails are PNG images served by the server', async () => {
    const t = await buildTestApp();
    const ok = await t.app.inject({ method: 'GET', url: '/media/thumbs/paypal.png' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    // These eight bytes are the signature that opens every PNG file, so the body is checked as
    // well as the content type.
    assert.deepEqual([...ok.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // "constructor" fits the lower-case name pattern but is only an inherited object property, so
    // the route's own-key check must turn it away with 404. The encoded slash decodes to
    // "../app.png", which fails the pattern and gets 400 before the handler runs.
    const refused: [string, number][] = [
      ['/media/thumbs/constructor.png', 404],
      ['/media/thumbs/nope.png', 404],
      ['/media/thumbs/..%2Fapp.png', 400],
    ];
    for (const [url, status] of refused) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.equal(res.json().error, true, url);
    }
    await t.app.close();
  });
});

describe('the lists served from memory', () => {
  // Asks the instance over its route instead of reading the table, so the titles are what that
  // instance currently serves.
  const titles = async (t: TestApp) =>
    ((await t.post('app.home_features.php')).json.offerwalls as { offerwall_title: string }[]).map(
      (w) => w.offerwall_title,
    );
  /** Asks until `seen` holds: a notice on PostgreSQL arrives a moment after the commit. */
  async function within(ms: number, seen: () => Promise<boolean>, why: string) {
    // The deadline runs on real time, not on the app's test clock. It is looked at only after a
    // failed try, so a condition that already holds passes without waiting.
    const until = performance.now() + ms;
    while (!(await seen())) {
      assert.ok(performance.now() < until, why);
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  test('an edit in one instance’s console or by the operator commands shows on every instance at once; a change without a sign, within CATALOGUE_CACHE_SECONDS', async (t) => {
    const folder = mkdtempSync(join(tmpdir(), 'lists-'));
    // Both instances must open the same database: a file in the temporary folder for SQLite, a
    // newly made database otherwise.
    const url =
      TEST_ENGINE === 'sqlite' ? `sqlite:${join(folder, 'shared.db')}` : (await freshDatabase()).url;
    // With a bound of 60 seconds, a change seen within the 2-second waits below cannot be put down
    // to the list simply growing old.
    const env = { DATABASE_URL: url, CONSOLE_ENABLED: '1', CATALOGUE_CACHE_SECONDS: '60' };
    const edited = await buildTestApp(env);
    const other = await buildTestApp(env);
    // The operator commands: another process, with a connection of its own.
    const commands = openDatabase(edited.settings.database);
    // The connections are closed before the folder goes, since the SQLite file lives in it.
    t.after(async () => {
      await Promise.all([edited.app.close(), other.app.close(), commands.destroy()]);
      rmSync(folder, { recursive: true, force: true });
    });
    // The edits below address row 1, so the test relies on the first title listed belonging to
    // that row.
    const first = (await titles(edited))[0];
    // Besides checking the title, this makes the other instance load its list before the edit, so
    // its later answer proves a refresh and not a first read.
    assert.ok((await titles(other)).includes(first));

    const operator = await signedInOperator(edited);
    await operator.get('/console/offerwalls');
    assert.equal((await operator.post('/console/offerwalls/1/off', {})).status, 303);
    // The editing instance is asked once without polling; the other one gets up to two seconds.
    assert.ok(!(await titles(edited)).includes(first), 'the editing instance shows the edit at once');
    await within(2000, async () => !(await titles(other)).includes(first), 'the other instance shows it');

    // Switches the wall back on over the third connection, so neither instance made this change
    // itself and both are polled.
    await updateCatalogue(commands, 'offerwalls', 1, { active: 1 }, { actor: COMMAND_LINE, at: 0 });
    for (const [name, instance] of [
      ['editing', edited],
      ['other', other],
    ] as const)
      await within(
        2000,
        async () => (await titles(instance)).includes(first),
        `the ${name} instance shows it`,
      );

    // Writes the row directly, bypassing updateCatalogue.
    await other.app.ctx.db.updateTable('offerwalls').set({ active: 0 }).where('id', '=', 1).execute();
    if (TEST_ENGINE === 'sqlite') {
      // SQLite's lists read through a connection of their own, whose file version moves with every
      // commit, this process's own writes included: even SQL typed by hand is a sign there.
      assert.ok(!(await titles(other)).includes(first), 'a commit to the file is seen at once');
      return;
    }
    // SQL typed by hand on the other instance's own connection gives no notice: the bound holds.
    assert.ok((await titles(other)).includes(first), 'served from memory');
    // The test clock moves only by advance, so the list held in memory is 59,999 ms old here and
    // still served. One more millisecond makes 60,000, the full 60 seconds, and the next request
    // reads the table again.
    other.advance(59_999);
    assert.ok((await titles(other)).includes(first), 'still within the bound');
    other.advance(1);
    assert.ok(!(await titles(other)).includes(first), 'the bound has passed');
  });

  test('CATALOGUE_CACHE_SECONDS=0 reads the catalogue for every call', async (t) => {
    // The test opens the database and passes it in, so it also destroys it, after the app that
    // uses it has closed.
    const db = await openTestDatabase();
    const app = await buildTestApp({ CATALOGUE_CACHE_SECONDS: '0' }, { db });
    t.after(async () => {
      await app.app.close();
      await db.destroy();
    });
    const first = (await titles(app))[0];
    // The same kind of raw write as above, but with a bound of 0 the very next request must show
    // it on either engine.
    await db.updateTable('offerwalls').set({ active: 0 }).where('id', '=', 1).execute();
    assert.ok(!(await titles(app)).includes(first));
  });
});
