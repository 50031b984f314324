/*
 * Checks that the addresses the app is given for support, privacy and terms lead to pages this
 * server answers itself, that a configured address takes precedence, and that outside demo mode
 * the pages are gone. Each test builds its own server, because the settings are fixed when it is
 * built.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { INFO_PAGE_PATHS } from '../http/paths.ts';
import { buildTestApp, signUpAndIn } from '../test-support/test-app.ts';

describe("the demo server's support, privacy and terms pages", () => {
  test('signed-in users get addresses of pages the server itself serves', async () => {
    const t = await buildTestApp({ SUPPORT_EMAIL: 'help@quendra.test' });
    const user = await signUpAndIn(t);
    const answer = await t.post('account.authorize.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    // The app learns these addresses from the authorize answer, so they are taken from there
    // rather than from the path constants.
    const config = answer.json.config as Record<string, string>;
    const pages: [string, string][] = [
      [config.APP_CONTACT_US_URL, 'Support'],
      [config.APP_POLICY_URL, 'Privacy Policy'],
      [config.APP_TERMS_URL, 'Terms of Service'],
    ];
    for (const [address, title] of pages) {
      const url = new URL(address);
      assert.equal(url.origin, 'http://quendra.test', address);
      // Injected requests reach the app without a network, so only the path is used; the origin is
      // compared separately above.
      const page = await t.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(page.statusCode, 200, address);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.match(page.body, new RegExp(`<h1>${title}</h1>`));
    }
    const support = await t.app.inject({ method: 'GET', url: INFO_PAGE_PATHS.support });
    // The address and the encoded subject must both survive into the link, with the space written
    // as %20.
    assert.match(support.body, /href="mailto:help@quendra\.test\?subject=Quendra%20support"/);
    await t.app.close();
  });

  test("an operator's own addresses win, and without demo mode there are no pages of ours", async () => {
    // Only the policy address is overridden, which shows that the terms address keeps its own
    // default.
    const own = await buildTestApp({ APP_POLICY_URL: 'https://rewards.example/privacy' });
    assert.equal(own.settings.appConfig.policyUrl, 'https://rewards.example/privacy');
    assert.equal(own.settings.appConfig.termsUrl, `http://quendra.test${INFO_PAGE_PATHS.terms}`);
    await own.app.close();

    const real = await buildTestApp({ DEMO_MODE: '0' });
    assert.deepEqual(
      [
        real.settings.appConfig.contactUrl,
        real.settings.appConfig.policyUrl,
        real.settings.appConfig.termsUrl,
      ],
      ['', '', ''],
    );
    // Settings and routes are checked apart, since a page could still be served after its address
    // had gone from the settings.
    for (const path of Object.values(INFO_PAGE_PATHS)) {
      assert.equal((await real.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
    }
    await real.app.close();
  });
});
