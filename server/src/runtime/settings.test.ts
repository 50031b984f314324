import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { SettingsError, loadSettings } from './settings.ts';

describe('loadSettings', () => {
  test('defaults are safe and local', () => {
    const s = loadSettings({ INIT_CWD: '/srv/q' });
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(s.demoMode, false);
    assert.equal(s.webRoot, null);
    assert.equal(s.ipv6PrefixLength, 64);
    assert.equal(s.referDailyLimit, 10);
  });

  test('the default files live in data/ at the repository root, whichever folder the command starts in', () => {
    const fromRoot = loadSettings({ INIT_CWD: '/srv/q' });
    assert.equal(fromRoot.database.kind, 'sqlite');
    const file = fromRoot.database.kind === 'sqlite' ? fromRoot.database.file : '';
    const root = dirname(dirname(file));
    assert.equal(file, join(root, 'data', 'jolvane.db'));
    assert.ok(
      (
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { workspaces: string[] }
      ).workspaces.includes('server'),
      `${root} is the repository root`,
    );
    assert.deepEqual(fromRoot.mail, { kind: 'outbox', folder: join(root, 'data', 'outbox') });
    assert.equal(fromRoot.operatorKeyFile, join(root, 'data', 'operator.key'));
    for (const start of [join(root, 'server'), root, '/srv/q']) {
      const s = loadSettings({ INIT_CWD: start });
      assert.deepEqual(
        [s.database, s.mail, s.operatorKeyFile],
        [fromRoot.database, fromRoot.mail, fromRoot.operatorKeyFile],
        start,
      );
    }
    // A path the operator writes is still taken from where the command started.
    const named = loadSettings({
      INIT_CWD: '/srv/q',
      DATABASE_URL: 'sqlite:./data/other.db',
      OPERATOR_KEY_FILE: 'keys/op.key',
    });
    assert.deepEqual(
      [named.database, named.operatorKeyFile],
      [{ kind: 'sqlite', file: '/srv/q/data/other.db' }, '/srv/q/keys/op.key'],
    );
  });

  test('listening on every address needs the public address spelt out', () => {
    for (const host of ['0.0.0.0', '::']) {
      assert.throws(
        () => loadSettings({ HOST: host }),
        (err: Error) =>
          err instanceof SettingsError && /PUBLIC_URL must be set when HOST is/.test(err.message),
        host,
      );
      assert.throws(
        () => loadSettings({ HOST: host, PUBLIC_URL: ' ' }),
        SettingsError,
        `${host}, blank PUBLIC_URL`,
      );
      assert.equal(
        loadSettings({ HOST: host, PUBLIC_URL: 'http://192.168.1.20:8080' }).publicUrl,
        'http://192.168.1.20:8080',
      );
    }
    assert.equal(loadSettings({ HOST: '192.168.1.20' }).publicUrl, 'http://192.168.1.20:8080');
  });

  test('reads every form of the main settings', () => {
    const s = loadSettings({
      INIT_CWD: '/srv/q',
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'sqlite::memory:',
      PUBLIC_URL: 'https://rewards.example.com/',
      DEMO_MODE: '1',
      MAIL_URL: 'smtp://user:pw@mail.example.com:587',
      WEB_ROOT: 'app/dist',
      REFER_REWARD: '300',
      REFER_DAILY_LIMIT: '3',
    });
    assert.deepEqual(s.database, { kind: 'sqlite-memory' });
    assert.equal(s.port, 0);
    assert.equal(s.publicUrl, 'https://rewards.example.com');
    assert.equal(s.demoMode, true);
    assert.deepEqual(s.mail, { kind: 'smtp', url: 'smtp://user:pw@mail.example.com:587' });
    assert.equal(s.webRoot, '/srv/q/app/dist');
    assert.equal(s.referReward, 300);
    assert.equal(s.referDailyLimit, 3);
  });

  test('TRUST_PROXY names hops or proxies, never every sender', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['true', 1],
      ['2', 2],
      ['10.0.0.0/8, 192.168.1.4,::1', ['10.0.0.0/8', '192.168.1.4', '::1']],
      ['loopback', ['loopback']],
    ];
    for (const [value, expected] of cases)
      assert.deepEqual(
        loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy,
        expected,
        String(value),
      );
    for (const bad of ['yes', '10.0.0.0/33', 'proxy.example.com', '1.2.3.4/8/9'])
      assert.throws(() => loadSettings({ TRUST_PROXY: bad }), /TRUST_PROXY/, bad);
  });

  const malformed: [string, Record<string, string>, RegExp][] = [
    ['port out of range', { PORT: '70000' }, /PORT/],
    ['port not a number', { PORT: '80a' }, /PORT/],
    ['demo flag word', { DEMO_MODE: 'yes' }, /DEMO_MODE must be 0 or 1/],
    ['unknown database scheme', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['postgres without a host', { DATABASE_URL: 'postgres:///q' }, /DATABASE_URL/],
    ['pool size zero', { DATABASE_URL: 'postgres://db/q', DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    ['empty sqlite path', { DATABASE_URL: 'sqlite:' }, /DATABASE_URL/],
    ['unknown mail scheme', { MAIL_URL: 'ftp://x' }, /MAIL_URL/],
    ['public url not http', { PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL/],
    ['unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['demo code not six digits', { DEMO_OTP_CODE: '12345' }, /DEMO_OTP_CODE/],
    ['support address without an @', { SUPPORT_EMAIL: 'help desk' }, /SUPPORT_EMAIL/],
    ['negative bonus', { SIGNUP_BONUS_POINTS: '-5' }, /SIGNUP_BONUS_POINTS/],
    ['referral reward not in hundreds', { REFER_REWARD: '250' }, /REFER_REWARD must be a multiple of 100/],
    ['no referral paid a day', { REFER_DAILY_LIMIT: '0' }, /REFER_DAILY_LIMIT/],
    ['daily referral limit not a number', { REFER_DAILY_LIMIT: 'ten' }, /REFER_DAILY_LIMIT/],
    ['IPv6 prefix past 128 bits', { IPV6_PREFIX_LENGTH: '129' }, /IPV6_PREFIX_LENGTH/],
    ['IPv6 prefix too short to tell clients apart', { IPV6_PREFIX_LENGTH: '8' }, /IPV6_PREFIX_LENGTH/],
  ];
  for (const [name, env, message] of malformed) {
    test(`refuses ${name}`, () => {
      assert.throws(
        () => loadSettings(env),
        (err: unknown) => err instanceof SettingsError && message.test(err.message),
      );
    });
  }

  test('reads a PostgreSQL address with its pool size', () => {
    const url = 'postgresql://quendra:s3cret@db.internal:5432/quendra';
    assert.deepEqual(loadSettings({ DATABASE_URL: url }).database, { kind: 'postgres', url, poolSize: 20 });
    assert.deepEqual(loadSettings({ DATABASE_URL: url, DATABASE_POOL_SIZE: '40' }).database, {
      kind: 'postgres',
      url,
      poolSize: 40,
    });
  });

  test('never repeats a database address, which may hold its password', () => {
    assert.throws(
      () => loadSettings({ DATABASE_URL: 'mysql://admin:hunter2@db/q' }),
      (err: unknown) =>
        err instanceof SettingsError && /DATABASE_URL/.test(err.message) && !err.message.includes('hunter2'),
    );
  });

  test('reports every problem at once and never repeats a mail password', () => {
    try {
      loadSettings({ PORT: 'x', MAIL_URL: 'smtp//user:hunter2@host' });
      assert.fail('expected a SettingsError');
    } catch (err) {
      assert.ok(err instanceof SettingsError);
      assert.equal(err.problems.length, 2);
      assert.doesNotMatch(err.message, /hunter2/);
    }
  });
});
