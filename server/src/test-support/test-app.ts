import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOverrides } from '../app.ts';
import { MemoryMailer } from '../mail/mailer.ts';
import { loadSettings, type Settings } from '../runtime/settings.ts';
import { freshDatabase } from './test-database.ts';

/** A cheap scrypt cost: tests exercise the logic, not the hardness. */
export const TEST_KDF = { N: 1024, r: 8, p: 1 };

/** One draw key for every test app, so apps on one database are instances that read each other's day secrets. */
export const TEST_DRAW_KEY = '5eed'.repeat(16);

export interface TestApp {
  app: FastifyInstance;
  mailer: MemoryMailer;
  settings: Settings;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  /** The sign-in delays asked for, in order; the test app does not sleep them. */
  waits: number[];
  /** Posts to an API file, from `remoteAddress` when given (127.0.0.1 otherwise). */
  post(
    file: string,
    body?: unknown,
    remoteAddress?: string,
  ): Promise<{ status: number; json: Record<string, unknown>; retryAfter?: string }>;
}

/** Each app's operator key folder, removed when the test process ends. */
const keyDirs: string[] = [];
process.once('exit', () => {
  for (const dir of keyDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * An app with a controllable clock and a mailbox in memory, on a fresh database of the test engine
 * (see test-database.ts) unless `env` names one: several apps on one DATABASE_URL are several
 * server instances.
 */
export async function buildTestApp(
  env: Record<string, string> = {},
  overrides: Pick<AppOverrides, 'db' | 'logStream'> = {},
): Promise<TestApp> {
  const database = env.DATABASE_URL ?? (await freshDatabase()).url;
  const keyDir = mkdtempSync(join(tmpdir(), 'jolvane-keys-'));
  keyDirs.push(keyDir);
  const settings = loadSettings({
    DATABASE_URL: database,
    LOG_LEVEL: 'silent',
    DEMO_MODE: '1',
    PUBLIC_URL: 'http://quendra.test',
    DRAW_SECRET_KEY: TEST_DRAW_KEY,
    OPERATOR_KEY_FILE: join(keyDir, 'operator.key'),
    ADDRESS_KEY_FILE: join(keyDir, 'address.key'),
    ...env,
  });
  const mailer = new MemoryMailer();
  let now = Date.UTC(2026, 0, 15, 12, 0, 0);
  const waits: number[] = [];
  const wait = async (ms: number) => void waits.push(ms);
  const app = await buildApp(settings, { mailer, clock: () => now, kdf: TEST_KDF, wait, ...overrides });
  return {
    app,
    mailer,
    settings,
    waits,
    advance: (ms) => {
      now += ms;
    },
    async post(file, body, remoteAddress) {
      const res = await app.inject({
        method: 'POST',
        url: `/admin/api/v5/${file}`,
        ...(remoteAddress === undefined ? {} : { remoteAddress }),
        ...(body === undefined
          ? {}
          : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
      });
      // Mails go out in the background; the tests read them as soon as the answer is in.
      await app.ctx.background.idle();
      const retryAfter = res.headers['retry-after'];
      return {
        status: res.statusCode,
        json: res.json(),
        ...(retryAfter === undefined ? {} : { retryAfter: String(retryAfter) }),
      };
    },
  };
}

export interface SignedIn {
  id: string;
  token: string;
  email: string;
  password: string;
}

let counter = 0;

/** Signs up a fresh account and signs it in. */
export async function signUpAndIn(
  t: TestApp,
  fields: { fullname?: string; email?: string; password?: string; referer?: string } = {},
): Promise<SignedIn> {
  counter += 1;
  const email = fields.email ?? `user${counter}@example.com`;
  const password = fields.password ?? 'correct horse 1';
  const up = await t.post('account.signUp.php', {
    clientId: 1,
    fullname: fields.fullname ?? 'Test User',
    email,
    password,
    referer: fields.referer ?? '',
  });
  if (up.json.error !== false) throw new Error(`sign-up failed: ${JSON.stringify(up.json)}`);
  const in_ = await t.post('account.signIn.php', { clientId: 1, email, password });
  if (in_.json.error !== false) throw new Error(`sign-in failed: ${JSON.stringify(in_.json)}`);
  const account = in_.json.account as { account_id: string };
  return { id: account.account_id, token: in_.json.accessToken as string, email, password };
}

/** Reads the six-digit code from the newest mail to `email`. */
export function mailedCode(t: TestApp, email: string): string {
  const match = /\b(\d{6})\b/.exec(t.mailer.lastTo(email)?.text ?? '');
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}
