// The server rows of `npm run bench`: requests per second and latency at 100 connections for the
// app's hot API calls, each beside a bare Fastify JSON route measured in the same run. The server
// is the real one (src/main.ts in its own process, SQLite file, demo catalogue, its default log
// level); autocannon drives it from this process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.ts';
import { credit } from '../src/economy/ledger.ts';

const serverDir = new URL('../', import.meta.url).pathname;
const CONNECTIONS = 100;
const SECONDS = 5;

export interface HttpRow {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, or transport errors: a row with any is not a clean figure. */
  failures: number;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Starts a Node process in the server folder on `port` (else any free one) and waits until `probe` answers. */
export async function startProcess(
  args: string[],
  env: Record<string, string>,
  probe: (origin: string) => Promise<boolean>,
  port?: number,
): Promise<{ origin: string; child: ChildProcess }> {
  port ??= await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with code ${child.exitCode}`);
    if (await probe(origin).catch(() => false)) return { origin, child };
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`${args.join(' ')} did not answer`);
}

/** Ends a process started by startProcess and waits for it, so its folder can be removed after. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

async function post(origin: string, file: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/admin/api/v5/${file}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

export async function load(name: string, options: autocannon.Options): Promise<HttpRow> {
  const result = await autocannon({
    connections: CONNECTIONS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    ...options,
  });
  return {
    name,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** A second of the same call first, so the figure is not the JIT's warm-up: the first call measured paid for it. */
async function measured(name: string, options: autocannon.Options): Promise<HttpRow> {
  await load('warm-up', { ...options, duration: 1 });
  return load(name, { ...options, duration: SECONDS });
}

/** Signs up and signs in `count` accounts (production hashing: batches of 32) and answers their credentials. */
async function accounts(
  origin: string,
  count: number,
): Promise<{ accountId: string; accessToken: string }[]> {
  const made: { accountId: string; accessToken: string }[] = [];
  for (let start = 0; start < count; start += 32) {
    const emails = Array.from(
      { length: Math.min(32, count - start) },
      (_, i) => `bench${start + i}@example.com`,
    );
    const credentials = { clientId: 1, password: 'correct horse 1' };
    await Promise.all(
      emails.map((email) =>
        post(origin, 'account.signUp.php', { ...credentials, fullname: 'Bench', email, referer: '' }),
      ),
    );
    for (const answer of await Promise.all(
      emails.map((email) => post(origin, 'account.signIn.php', { ...credentials, email })),
    )) {
      const account = answer.account as Record<string, unknown> | undefined;
      if (answer.error !== false || !account) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
      made.push({ accountId: String(account.account_id), accessToken: String(answer.accessToken) });
    }
  }
  return made;
}

export async function httpRows(): Promise<{ rows: HttpRow[]; reference: HttpRow }> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-'));
  const server = await startProcess(
    ['--import', './src/hashing-threads.ts', 'src/main.ts'],
    {
      HOST: '127.0.0.1',
      DEMO_MODE: '1',
      VERIFY_EMAIL_ACTIVE: '0',
      DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
      MAIL_URL: `outbox:${join(dir, 'outbox')}`,
      AUTH_LIMIT_PER_ADDRESS: '100000',
      AUTH_LIMIT_PER_ACCOUNT: '100000',
    },
    async (origin) => (await fetch(`${origin}/health`)).ok,
  );
  const bare = await startProcess(
    ['scripts/bare-fastify.ts'],
    {},
    async (origin) => (await fetch(`${origin}/json`, { method: 'POST' })).ok,
  );
  try {
    const [first, ...fresh] = await accounts(server.origin, 1 + 400);
    const rows: HttpRow[] = [];
    const reference = await measured('bare Fastify JSON route', { url: `${bare.origin}/json`, body: '{}' });
    rows.push(
      await measured('authorize', {
        url: `${server.origin}/admin/api/v5/account.authorize.php`,
        body: JSON.stringify(first),
      }),
    );
    rows.push(
      await measured('balance', {
        url: `${server.origin}/admin/api/v5/account.balance.php`,
        body: JSON.stringify(first),
      }),
    );
    rows.push(
      await measured('offer-wall list', {
        url: `${server.origin}/admin/api/v5/app.home_features.php`,
        body: '{}',
      }),
    );
    // What a phone sends: its HTTP stack asks for compressed answers.
    rows.push(
      await measured('offer-wall list, Brotli accepted', {
        url: `${server.origin}/admin/api/v5/app.home_features.php`,
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
        body: '{}',
      }),
    );
    rows.push(
      await measured('payout list', {
        url: `${server.origin}/admin/api/v5/app.redeem_options.php`,
        body: '{}',
      }),
    );
    // Each account plays each daily game once and is credited the server's draw for it, as the app
    // is, so the run is one credit per (account, game) that drew a prize.
    const credits = (
      await Promise.all(
        fresh.flatMap((account) =>
          ['spin', 'pickabox'].map(async (game) => {
            const draw = await post(server.origin, 'account.gameDraw.php', { ...account, game });
            if (draw.error !== false) throw new Error(`no draw: ${JSON.stringify(draw)}`);
            return Number(draw.points) > 0
              ? JSON.stringify({ ...account, points: Number(draw.points), transaction_note: game })
              : undefined;
          }),
        ),
      )
    ).filter((credit) => credit !== undefined);
    let next = 0;
    rows.push(
      await load('addPoints (a drawn prize each)', {
        url: `${server.origin}/admin/api/v5/account.addPoints.php`,
        amount: credits.length,
        requests: [{ setupRequest: (request) => ({ ...request, body: credits[next++ % credits.length] }) }],
      }),
    );
    rows.push(await redeemRow(server.origin, join(dir, 'bench.db'), fresh));
    return { rows, reference };
  } finally {
    await Promise.all([stopProcess(server.child), stopProcess(bare.child)]);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Redemptions of the cheapest payout, the accounts taking turns. Their points are credited
 * beforehand through the server's own ledger code from this process, which waits its turn on the
 * file as the operator commands do. Each account names a device of its own, as a phone would, so
 * no account is frozen for sharing one.
 */
async function redeemRow(
  origin: string,
  file: string,
  accounts: { accountId: string; accessToken: string }[],
): Promise<HttpRow> {
  const listed = (await (
    await fetch(`${origin}/admin/api/v5/app.redeem_options.php`, { method: 'POST' })
  ).json()) as {
    payouts: { payout_id: string; payout_required_points: number }[];
  };
  const cheapest = [...listed.payouts].sort((a, b) => a.payout_required_points - b.payout_required_points)[0];
  if (!cheapest) throw new Error('no payout option to redeem');
  const db = openDatabase({ kind: 'sqlite', file });
  for (const account of accounts) {
    await credit(db, {
      accountId: Number(account.accountId),
      points: cheapest.payout_required_points * 1000,
      reason: 'adjustment',
      title: 'Bench',
      at: Date.now(),
    });
  }
  await db.destroy();
  const bodies = accounts.map((account) =>
    JSON.stringify({
      ...account,
      payoutId: cheapest.payout_id,
      payoutTo: `bench${account.accountId}@example.com`,
      dev_name: `Bench Phone ${account.accountId}`,
      dev_man: 'Bench',
    }),
  );
  let next = 0;
  return measured('redeem (the cheapest payout)', {
    url: `${origin}/admin/api/v5/account.redeem.php`,
    requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
  });
}
