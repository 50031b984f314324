import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../db/engine.ts';
import { isDrawKey } from '../economy/draws/draw-key.ts';
import { INFO_PAGE_PATHS } from '../http/paths.ts';

/**
 * Everything the server reads from its environment, validated once at start.
 * A value that cannot be read stops the server with a message naming the variable,
 * so a typo never silently falls back to a default in production.
 */
export interface Settings {
  host: string;
  port: number;
  database: DatabaseTarget;
  publicUrl: string;
  demoMode: boolean;
  demoOtpCode: string;
  mail: MailTarget;
  mailFrom: string;
  webRoot: string | null;
  logLevel: LogLevel;
  /**
   * Which proxies' X-Forwarded-For the client address is read from: none (false), a number of proxy
   * hops in front of the server, or the proxies' own addresses and ranges. Never "any sender".
   */
  trustProxy: TrustProxy;
  /** Attempts per client address per window on the sign-in, sign-up, code and reset files. */
  authLimitPerAddress: number;
  /** Successful sign-ins per client address per window; sign-in's per-address limit above counts its failures only. */
  authSigninSuccessesPerAddress: number;
  /** Attempts per account (or e-mail address) per window on the same files. */
  authLimitPerAccount: number;
  authLimitWindowSeconds: number;
  /** IPv6 clients are counted by their network of this many leading bits (see http/client-address.ts). */
  ipv6PrefixLength: number;
  /** A request's headers and body must arrive within this; a stalled client is answered 408 and cut off. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this. */
  idleTimeoutMs: number;
  /** On SIGTERM, requests in flight get this long before the connections still open are closed. */
  shutdownGraceMs: number;
  sessionDays: number;
  /** A token unused for this long expires before its lifetime ends. */
  sessionIdleDays: number;
  signupBonusPoints: number;
  referReward: number;
  /** Referrals paid to one referrer per server day; the others are held and listed in the console. */
  referDailyLimit: number;
  /** Points of one daily check-in. */
  checkinPoints: number;
  /** IANA time zone whose midnight starts a new server day for the daily rewards. */
  timeZone: string;
  /** The daily games' outcomes are drawn by the server (see economy/draws/); off, the app's own draw is credited. */
  gameDraws: boolean;
  /** Hex key that seals the day secrets in the database; null: see economy/draws/draw-key.ts. */
  drawSecretKey: string | null;
  /** Offer networks allowed to post back, by the name in /postback/:network, with their signing secrets. */
  postbackSecrets: Record<string, string>;
  /** How many days a line of the postback log is kept. */
  postbackLogDays: number;
  /**
   * How long an instance serves the offer-wall and payout lists from memory: edits made on it show
   * at once, edits made elsewhere (other instances, the operator commands) within this.
   */
  catalogueCacheMs: number;
  /** How often each instance releases the held credits that have come due and prunes the postback log. */
  releaseIntervalMs: number;
  verifyEmailActive: boolean;
  /** Serves the operator console under /console/ (off unless CONSOLE_ENABLED=1). */
  consoleEnabled: boolean;
  /**
   * The file holding the key that seals operators' TOTP keys (made on first use, readable by its
   * owner only). Every server instance and the operator commands must read the same key.
   */
  operatorKeyFile: string;
  /** The file holding the key of the client addresses' hashes (made on first use); shared by every instance like the operator key. */
  addressKeyFile: string;
  /** Freeze an account that redeems from device details more than this many accounts redeemed from (0: off). */
  freezeAccountsPerDevice: number;
  /** Freeze a new account made from an address more than this many accounts were made from (0: off). */
  freezeAccountsPerAddress: number;
  /** Address on the demo's own support page. */
  supportEmail: string;
  /** Addresses the app opens from its profile; in demo mode they default to the server's own pages. */
  appConfig: {
    contactUrl: string;
    termsUrl: string;
    policyUrl: string;
    shareText: string;
    shareUrlAndroid: string;
    shareUrlIos: string;
  };
}

export type TrustProxy = false | number | string[];
export type MailTarget = { kind: 'smtp'; url: string } | { kind: 'outbox'; folder: string };
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';

export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

/** The network name under which the demo offer wall posts back to this server. */
export const DEMO_NETWORK = 'demo';

type Env = Record<string, string | undefined>;

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'];

/**
 * `data/` at the root of the repository this server runs from: the nearest folder above this file
 * whose package.json lists workspaces. The defaults keep their files there, so `npm start`, the
 * server and the operator commands find the same database whichever folder of the repository they
 * are started in. Null for a server installed outside such a repository.
 */
function repositoryDataDir(): string | null {
  for (let dir = dirname(fileURLToPath(import.meta.url)); dirname(dir) !== dir; dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && 'workspaces' in JSON.parse(readFileSync(manifest, 'utf8')))
      return join(dir, 'data');
  }
  return null;
}

const REPOSITORY_DATA_DIR = repositoryDataDir();

/** Listening on these, the server has no address of its own to put in links. */
const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

class Reader {
  readonly problems: string[] = [];
  private readonly env: Env;
  /** Relative paths are taken from where the operator ran the command (npm sets INIT_CWD). */
  private readonly baseDir: string;
  /** Where the defaults keep the database, the mails and the key files. */
  readonly dataDir: string;

  constructor(env: Env, baseDir: string) {
    this.env = env;
    this.baseDir = baseDir;
    this.dataDir = REPOSITORY_DATA_DIR ?? resolve(baseDir, 'data');
  }

  private raw(name: string): string | undefined {
    const value = this.env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  }

  text(name: string, fallback: string, maxLength = 2000): string {
    const value = this.raw(name) ?? fallback;
    if (value.length > maxLength) this.problems.push(`${name} is longer than ${maxLength} characters`);
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (value === '1' || value === 'true') return true;
    if (value === '0' || value === 'false') return false;
    this.problems.push(`${name} must be 0 or 1 (got "${value}")`);
    return fallback;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (!/^-?\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  }

  url(name: string, fallback: string): string {
    const value = this.raw(name) ?? fallback;
    if (value === '') return value;
    try {
      const parsed = new URL(value);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('scheme');
    } catch {
      this.problems.push(`${name} must be an http:// or https:// address (got "${value}")`);
    }
    return value;
  }

  path(value: string): string {
    return isAbsolute(value) ? value : resolve(this.baseDir, value);
  }

  database(): DatabaseTarget {
    const value = this.raw('DATABASE_URL') ?? `sqlite:${join(this.dataDir, 'jolvane.db')}`;
    // A busy instance keeps about this many queries in flight; four instances still fit PostgreSQL's default max_connections (100).
    const poolSize = this.integer('DATABASE_POOL_SIZE', 20, 1, 1000);
    if (value === 'sqlite::memory:') return { kind: 'sqlite-memory' };
    if (value.startsWith('sqlite:') && value.length > 'sqlite:'.length) {
      return { kind: 'sqlite', file: this.path(value.slice('sqlite:'.length)) };
    }
    if (/^postgres(ql)?:\/\/[^/]/.test(value)) {
      try {
        new URL(value);
        return { kind: 'postgres', url: value, poolSize };
      } catch {
        // reported below
      }
    }
    // The value may hold a database password, so it is not repeated in the message.
    this.problems.push(
      'DATABASE_URL must be sqlite:<path>, sqlite::memory: or postgres://user:password@host:port/database',
    );
    return { kind: 'sqlite-memory' };
  }

  mail(): MailTarget {
    const value = this.raw('MAIL_URL') ?? `outbox:${join(this.dataDir, 'outbox')}`;
    if (value.startsWith('outbox:') && value.length > 'outbox:'.length) {
      return { kind: 'outbox', folder: this.path(value.slice('outbox:'.length)) };
    }
    if (/^smtps?:\/\/[^/]/.test(value)) {
      try {
        new URL(value);
        return { kind: 'smtp', url: value };
      } catch {
        // reported below
      }
    }
    // The value may hold a password, so it is not repeated in the message.
    this.problems.push('MAIL_URL must be smtp://…, smtps://… or outbox:<folder>');
    return { kind: 'outbox', folder: join(this.dataDir, 'outbox') };
  }

  timeZone(): string {
    const value = this.raw('TIME_ZONE') ?? 'UTC';
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: value });
    } catch {
      this.problems.push(`TIME_ZONE must be a time zone name such as UTC or Europe/Berlin (got "${value}")`);
      return 'UTC';
    }
    return value;
  }

  /** POSTBACK_SECRETS: "network:secret" pairs separated by commas. Secrets are never repeated in messages. */
  postbackSecrets(demoMode: boolean): Record<string, string> {
    const secrets: Record<string, string> = {};
    for (const pair of (this.raw('POSTBACK_SECRETS') ?? '').split(',').filter((p) => p.trim() !== '')) {
      const at = pair.indexOf(':');
      const name = pair.slice(0, Math.max(at, 0)).trim();
      const secret = pair.slice(at + 1).trim();
      if (at < 0 || !/^[a-z0-9_-]{1,32}$/.test(name)) {
        this.problems.push(
          'POSTBACK_SECRETS must be network:secret pairs separated by commas, network names in lower-case letters, digits, "-" or "_"',
        );
      } else if (secret.length < 16) {
        this.problems.push(`POSTBACK_SECRETS: the secret of "${name}" must be at least 16 characters`);
      } else if (Object.hasOwn(secrets, name)) {
        this.problems.push(`POSTBACK_SECRETS names "${name}" twice`);
      } else {
        secrets[name] = secret;
      }
    }
    // The demo offer wall signs its own postbacks; a fresh secret per start is enough for that.
    if (demoMode && !Object.hasOwn(secrets, DEMO_NETWORK))
      secrets[DEMO_NETWORK] = randomBytes(32).toString('base64url');
    return secrets;
  }

  /**
   * TRUST_PROXY: 0 (the socket's peer is the client), a number of proxy hops (1: one reverse proxy
   * in front, whose appended X-Forwarded-For entry is the client), or a comma-separated list of the
   * proxies' addresses or ranges (10.0.0.0/8, ::1, loopback…). "true" means 1 hop: trusting every
   * hop would let any client name its own address and sidestep the limits.
   */
  trustProxy(): TrustProxy {
    const value = this.raw('TRUST_PROXY');
    if (value === undefined || value === '0' || value === 'false') return false;
    if (value === 'true') return 1;
    if (/^\d{1,2}$/.test(value)) return Number(value);
    const entries = value.split(',').map((e) => e.trim());
    const bad = entries.filter((e) => !isProxyAddress(e));
    if (bad.length > 0)
      this.problems.push(
        `TRUST_PROXY must be 0, a number of proxy hops, or proxy addresses and ranges separated by commas (not "${bad.join('", "')}")`,
      );
    return entries;
  }

  /** DRAW_SECRET_KEY: 32 bytes in hex. Never repeated in messages. */
  drawSecretKey(): string | null {
    const value = this.raw('DRAW_SECRET_KEY');
    if (value === undefined) return null;
    if (!isDrawKey(value))
      this.problems.push(
        'DRAW_SECRET_KEY must be 64 hexadecimal characters (make one with: openssl rand -hex 32)',
      );
    return value;
  }

  logLevel(): LogLevel {
    const value = this.raw('LOG_LEVEL') ?? 'info';
    if ((LOG_LEVELS as readonly string[]).includes(value)) return value as LogLevel;
    this.problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${value}")`);
    return 'info';
  }
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

export function loadSettings(env: Env = process.env): Settings {
  const r = new Reader(env, env.INIT_CWD ?? process.cwd());
  const host = r.text('HOST', '127.0.0.1', 255);
  const port = r.integer('PORT', 8080, 0, 65535);
  const demoMode = r.flag('DEMO_MODE', false);
  const demoOtpCode = r.text('DEMO_OTP_CODE', '480317');
  if (!/^\d{6}$/.test(demoOtpCode)) r.problems.push('DEMO_OTP_CODE must be six digits');
  // The app shows "total_referred_points" times 100, so the member counts referral points in
  // hundreds; a reward in whole hundreds keeps that shown total exact.
  const referReward = r.integer('REFER_REWARD', 100, 0, 1000000);
  if (referReward % 100 !== 0) r.problems.push(`REFER_REWARD must be a multiple of 100 (got ${referReward})`);
  const webRootValue = r.text('WEB_ROOT', '');
  // Mailed links and the app need an address clients can reach, which a wildcard host is not.
  if (WILDCARD_HOSTS.includes(host) && !env.PUBLIC_URL?.trim()) {
    r.problems.push(
      `PUBLIC_URL must be set when HOST is ${host}: the address phones and mailed links reach this server at (e.g. http://192.168.1.20:${port})`,
    );
  }
  const publicUrl = r
    .url('PUBLIC_URL', `http://${host.includes(':') ? `[${host}]` : host}:${port}`)
    .replace(/\/+$/, '');
  const supportEmail = r.text('SUPPORT_EMAIL', 'support@example.com', 254);
  if (!/^[^\s@<>"]+@[^\s@<>"]+$/.test(supportEmail))
    r.problems.push(`SUPPORT_EMAIL must be an email address (got "${supportEmail}")`);
  // The demo's own pages stand in for an operator's until one sets the real addresses.
  const ownPage = (path: string) => (demoMode ? publicUrl + path : '');
  const settings: Settings = {
    host,
    port,
    database: r.database(),
    publicUrl,
    demoMode,
    demoOtpCode,
    mail: r.mail(),
    mailFrom: r.text('MAIL_FROM', 'Quendra <no-reply@localhost>', 320),
    webRoot: webRootValue === '' ? null : r.path(webRootValue),
    logLevel: r.logLevel(),
    trustProxy: r.trustProxy(),
    authLimitPerAddress: r.integer('AUTH_LIMIT_PER_ADDRESS', 30, 1, 100000),
    authSigninSuccessesPerAddress: r.integer('AUTH_SIGNIN_SUCCESSES_PER_ADDRESS', 1000, 1, 1000000),
    authLimitPerAccount: r.integer('AUTH_LIMIT_PER_ACCOUNT', 10, 1, 100000),
    authLimitWindowSeconds: r.integer('AUTH_LIMIT_WINDOW_SECONDS', 900, 1, 86400),
    ipv6PrefixLength: r.integer('IPV6_PREFIX_LENGTH', 64, 16, 128),
    requestTimeoutMs: r.integer('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    idleTimeoutMs: r.integer('IDLE_TIMEOUT_SECONDS', 5, 1, 3600) * 1000,
    shutdownGraceMs: r.integer('SHUTDOWN_GRACE_SECONDS', 10, 0, 3600) * 1000,
    sessionDays: r.integer('SESSION_DAYS', 60, 1, 3650),
    sessionIdleDays: r.integer('SESSION_IDLE_DAYS', 14, 1, 3650),
    signupBonusPoints: r.integer('SIGNUP_BONUS_POINTS', 50, 0, 1000000),
    referReward,
    // An honest sharer rarely has more friends confirm in one day; a farm of mailboxes has dozens.
    referDailyLimit: r.integer('REFER_DAILY_LIMIT', 10, 1, 100000),
    checkinPoints: r.integer('CHECKIN_POINTS', 25, 1, 1000000),
    timeZone: r.timeZone(),
    gameDraws: r.flag('GAME_DRAWS', true),
    drawSecretKey: r.drawSecretKey(),
    postbackSecrets: r.postbackSecrets(demoMode),
    postbackLogDays: r.integer('POSTBACK_LOG_DAYS', 90, 1, 3650),
    catalogueCacheMs: r.integer('CATALOGUE_CACHE_SECONDS', 5, 0, 3600) * 1000,
    releaseIntervalMs: r.integer('RELEASE_INTERVAL_SECONDS', 60, 1, 86400) * 1000,
    verifyEmailActive: r.flag('VERIFY_EMAIL_ACTIVE', true),
    consoleEnabled: r.flag('CONSOLE_ENABLED', false),
    operatorKeyFile: r.path(r.text('OPERATOR_KEY_FILE', join(r.dataDir, 'operator.key'))),
    addressKeyFile: r.path(r.text('ADDRESS_KEY_FILE', join(r.dataDir, 'address.key'))),
    freezeAccountsPerDevice: r.integer('FREEZE_ACCOUNTS_PER_DEVICE', 0, 0, 100000),
    freezeAccountsPerAddress: r.integer('FREEZE_ACCOUNTS_PER_ADDRESS', 0, 0, 100000),
    supportEmail,
    appConfig: {
      contactUrl: r.url('APP_CONTACT_US_URL', ownPage(INFO_PAGE_PATHS.support)),
      termsUrl: r.url('APP_TERMS_URL', ownPage(INFO_PAGE_PATHS.terms)),
      policyUrl: r.url('APP_POLICY_URL', ownPage(INFO_PAGE_PATHS.privacy)),
      shareText: r.text('APP_SHARE_TEXT', ''),
      shareUrlAndroid: r.url('APP_SHARE_URL_ANDROID', ''),
      shareUrlIos: r.url('APP_SHARE_URL_IOS', ''),
    },
  };
  if (r.problems.length > 0) throw new SettingsError(r.problems);
  return settings;
}

/**
 * The settings of this process's environment, for the server and the operator commands alike:
 * malformed settings print their problems and end the process with exit code 2.
 */
export function loadSettingsOrExit(env: Env = process.env): Settings {
  try {
    return loadSettings(env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(2);
  }
}
