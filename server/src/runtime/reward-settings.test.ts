import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SettingsError, loadSettings } from './settings.ts';

describe('settings of the daily rewards and postbacks', () => {
  test('defaults: 25 points a day, UTC, no networks outside demo mode, a demo network in demo mode', () => {
    const live = loadSettings({});
    assert.deepEqual([live.checkinPoints, live.timeZone, live.postbackSecrets], [25, 'UTC', {}]);
    const demo = loadSettings({ DEMO_MODE: '1' });
    assert.deepEqual(Object.keys(demo.postbackSecrets), ['demo']);
    assert.ok(demo.postbackSecrets.demo.length >= 32);
    assert.notEqual(
      loadSettings({ DEMO_MODE: '1' }).postbackSecrets.demo,
      demo.postbackSecrets.demo,
      'a fresh demo secret per start',
    );
  });

  test('reads the configured values', () => {
    const s = loadSettings({
      CHECKIN_POINTS: '40',
      TIME_ZONE: 'Europe/Berlin',
      POSTBACK_SECRETS: ' acme:0123456789abcdef , net_2:with:colons-inside-it ',
      DEMO_MODE: '1',
    });
    assert.equal(s.checkinPoints, 40);
    assert.equal(s.timeZone, 'Europe/Berlin');
    assert.deepEqual(Object.entries(s.postbackSecrets).slice(0, 2), [
      ['acme', '0123456789abcdef'],
      ['net_2', 'with:colons-inside-it'],
    ]);
    const own = loadSettings({ DEMO_MODE: '1', POSTBACK_SECRETS: 'demo:operator-chosen-secret' });
    assert.equal(own.postbackSecrets.demo, 'operator-chosen-secret', 'an operator may fix the demo secret');
  });

  const malformed: [string, Record<string, string>, RegExp][] = [
    ['zero check-in points', { CHECKIN_POINTS: '0' }, /CHECKIN_POINTS/],
    ['check-in points as a word', { CHECKIN_POINTS: 'many' }, /CHECKIN_POINTS/],
    ['an unknown time zone', { TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    ['a pair without a colon', { POSTBACK_SECRETS: 'acmesecretsecretsecret' }, /POSTBACK_SECRETS/],
    ['a network name with a slash', { POSTBACK_SECRETS: 'ac/me:0123456789abcdef' }, /POSTBACK_SECRETS/],
    ['a short secret', { POSTBACK_SECRETS: 'acme:short' }, /secret of "acme" must be at least 16/],
    ['a network named twice', { POSTBACK_SECRETS: 'acme:0123456789abcdef,acme:fedcba9876543210' }, /twice/],
  ];
  for (const [name, env, message] of malformed) {
    test(`refuses ${name}`, () => {
      const secrets = (env.POSTBACK_SECRETS ?? '')
        .split(',')
        .map((pair) => pair.split(':').slice(1).join(':'))
        .filter((v) => v !== '');
      assert.throws(
        () => loadSettings(env),
        (err: unknown) =>
          err instanceof SettingsError &&
          message.test(err.message) &&
          secrets.every((secret) => !err.message.includes(secret)),
      );
    });
  }
});
