import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEST_ENGINE } from '../test-support/test-database.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';

/**
 * better-sqlite3 builds a statement's row maker (with `Function`) when the statement is first run
 * and again each time SQLite prepared it anew, so counting those calls counts re-preparations.
 * SQLite re-plans a statement whose plan read a bound value (an equality the index does not cover,
 * a bound LIMIT) whenever its bindings are cleared, which better-sqlite3 does after every run: such
 * a statement is parsed and planned on every call, several times the cost of running it.
 */
let rowMakers = 0;
const realFunction = globalThis.Function;
before(() => {
  globalThis.Function = new Proxy(realFunction, {
    apply(target, self, args) {
      rowMakers += 1;
      return Reflect.apply(target, self, args);
    },
  });
});
after(() => {
  globalThis.Function = realFunction;
});

describe(
  "the app's frequent calls",
  { skip: TEST_ENGINE !== 'sqlite' && "SQLite only: the re-planning is SQLite's" },
  () => {
    let t: TestApp;
    let user: SignedIn;
    before(async () => {
      t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0' });
      user = await signUpAndIn(t);
    });
    after(() => t.app.close());

    test('are planned by SQLite once, not on every call', async () => {
      const credentials = () => ({ clientId: 1, accountId: user.id, accessToken: user.token });
      const calls: [string, () => unknown][] = [
        ['account.authorize.php', credentials],
        ['account.balance.php', credentials],
        ['account.transactions.php', credentials],
        ['account.checkinStatus.php', credentials],
        ['app.home_features.php', () => undefined],
        ['app.redeem_options.php', () => undefined],
      ];
      const cold = rowMakers;
      for (const [file, body] of calls) assert.equal((await t.post(file, body())).status, 200, file);
      assert.ok(rowMakers > cold, 'the probe sees the row makers of the first runs');
      for (const [file, body] of calls) {
        const warm = rowMakers;
        for (let i = 0; i < 5; i++) assert.equal((await t.post(file, body())).status, 200, file);
        assert.equal(rowMakers - warm, 0, `${file}: statements prepared again on later calls`);
      }
    });
  },
);
