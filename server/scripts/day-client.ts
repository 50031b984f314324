// The load's clients: each request is what the app sends (the JSON frame with "clientId" first and
// the session members, the lists as a bare POST), or what an offer network sends, and each answer
// is judged as the app judges it. Every request's time and outcome is kept by call. The requests go
// out through node:http with a keep-alive agent, lighter than fetch, so that one load process
// drives thousands of them a second; the headers are those fetch sent for the app's requests.
import { createHmac } from 'node:crypto';
import { Agent, request } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { API_PATH, endpointFiles, type Operation, type RequestOf } from '@jolvane/protocol';
import { signParams } from '../src/postbacks/signature.ts';
import type { CallDump, SlowWindow } from './day-slices.ts';

/** Connections one load process keeps to one instance. */
const MAX_CONNECTIONS = 256;
/** One second under the servers' IDLE_TIMEOUT_SECONDS (5, the run leaves it as it is). */
const IDLE_CLOSE_MS = 4_000;

/** An answer this slow alone would break the p99 limit if one in a hundred were: when they came tells what stalled. */
export const SLOW_MS = 250;

/** How the app tells a refusal from success, by operation (see the app's api-service). */
const CHECKS: Record<Operation, 'error-flag' | 'strict-error-flag' | 'success-flag'> = {
  signIn: 'error-flag',
  register: 'error-flag',
  verifyOTP: 'success-flag',
  resendOTP: 'success-flag',
  resetPassword: 'success-flag',
  authorize: 'error-flag',
  getBalance: 'error-flag',
  doCheckIn: 'strict-error-flag',
  checkInData: 'strict-error-flag',
  addPoints: 'success-flag',
  getOfferwalls: 'error-flag',
  getTransactions: 'error-flag',
  getPayouts: 'error-flag',
  submitRedeem: 'success-flag',
  signOut: 'success-flag',
  gameDraw: 'error-flag',
  deleteAccount: 'success-flag',
  exportAccount: 'success-flag',
  changePassword: 'success-flag',
  changeEmail: 'success-flag',
  confirmEmail: 'success-flag',
  signOutAll: 'success-flag',
};

/** Latencies in milliseconds and failures of one call. */
export class CallStats {
  latencies: number[] = [];
  errors = 0;
  /** A few failures as they came, to tell what broke. */
  readonly samples: string[] = [];

  /** Answers slower than SLOW_MS, and when the first and last of them were sent (epoch ms). */
  slow: SlowWindow = { count: 0, first: Infinity, last: -Infinity };

  fail(what: string): void {
    this.errors++;
    if (this.samples.length < 3) this.samples.push(what);
  }

  /** One answer, timed from `started` (performance.now()). */
  record(started: number): void {
    const latency = performance.now() - started;
    this.latencies.push(latency);
    if (latency < SLOW_MS) return;
    const at = performance.timeOrigin + started;
    this.slow.count++;
    this.slow.first = Math.min(this.slow.first, at);
    this.slow.last = Math.max(this.slow.last, at);
  }
}

export class Recorder {
  readonly calls = new Map<string, CallStats>();

  of(name: string): CallStats {
    let stats = this.calls.get(name);
    if (!stats) this.calls.set(name, (stats = new CallStats()));
    return stats;
  }

  /** Hands the figures over (to the process that merges them) and starts afresh. */
  take(): Map<string, CallDump> {
    const dump = new Map<string, CallDump>();
    for (const [call, stats] of this.calls)
      dump.set(call, {
        latencies: Float64Array.from(stats.latencies),
        errors: stats.errors,
        samples: stats.samples,
        slow: stats.slow,
      });
    this.calls.clear();
    return dump;
  }

  get requests(): number {
    let n = 0;
    for (const stats of this.calls.values()) n += stats.latencies.length;
    return n;
  }
}

export type Answer = Record<string, unknown>;

function refused(check: (typeof CHECKS)[Operation], answer: Answer): boolean {
  if (check === 'success-flag') return answer.success !== true;
  if (check === 'strict-error-flag')
    return (
      !(answer.error === undefined || answer.error === null || typeof answer.error === 'boolean') ||
      answer.error === true
    );
  return answer.error === true;
}

interface Reply {
  status: number;
  text: string;
}

/** What fetch adds to every request; the app's own headers come on top. */
const FETCH_HEADERS = {
  accept: '*/*',
  'accept-encoding': 'gzip, deflate',
  'accept-language': '*',
  'user-agent': 'node',
};

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding === 'deflate') return inflateSync(body).toString('utf8');
  return body.toString('utf8');
}

/** One HTTP exchange over the agent's kept-alive connections. */
function exchange(
  agent: Agent,
  origin: URL,
  path: string,
  method: 'GET' | 'POST',
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path,
        method,
        headers: {
          ...FETCH_HEADERS,
          ...headers,
          ...(method === 'POST' ? { 'content-length': String(Buffer.byteLength(body ?? '')) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          try {
            resolve({
              status: res.statusCode ?? 0,
              text: decoded(Buffer.concat(chunks), res.headers['content-encoding']),
            });
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Times one exchange; undefined when it failed (transport, a server fault, a refusal, an unreadable answer). */
async function timed(
  stats: CallStats,
  send: () => Promise<Reply>,
  accept: (status: number, answer: Answer) => boolean,
): Promise<Answer | undefined> {
  const started = performance.now();
  try {
    const res = await send();
    const text = res.text;
    stats.record(started);
    let answer: Answer;
    try {
      answer = JSON.parse(text) as Answer;
    } catch {
      stats.fail(`${res.status} ${text.slice(0, 80)}`);
      return undefined;
    }
    if (!accept(res.status, answer)) {
      stats.fail(`${res.status} ${text.slice(0, 120)}`);
      return undefined;
    }
    return answer;
  } catch (err) {
    stats.record(started);
    stats.fail(err instanceof Error ? err.message : String(err));
    return undefined;
  }
}

/** One app on one server instance. */
export class AppClient {
  private readonly origin: URL;
  private readonly recorder: Recorder;
  /**
   * Connections are kept and reused, up to MAX_CONNECTIONS; a request beyond them waits for one
   * (its wait counts in its time: the server has that many answers outstanding). Without the cap an
   * overloaded server would get a new connection for every request waiting, thousands at once,
   * more than its listen queue holds, and the dropped connects would wait out TCP's retries
   * (1 s, 3 s, … over two minutes). Idle connections close a second before the server would close
   * them (as fetch does with the server's keep-alive hint): a request sent on a connection the
   * server is closing is reset.
   */
  private readonly agent = new Agent({
    keepAlive: true,
    maxSockets: MAX_CONNECTIONS,
    maxFreeSockets: MAX_CONNECTIONS,
    timeout: IDLE_CLOSE_MS,
  });

  constructor(origin: string, recorder: Recorder) {
    this.origin = new URL(origin);
    this.recorder = recorder;
  }

  close(): void {
    this.agent.destroy();
  }

  call<Op extends Operation>(operation: Op, members: RequestOf<Op>): Promise<Answer | undefined> {
    const body = JSON.stringify({ clientId: 1, ...members });
    return timed(
      this.recorder.of(operation),
      () =>
        exchange(
          this.agent,
          this.origin,
          `${API_PATH}${endpointFiles[operation]}`,
          'POST',
          { 'content-type': 'application/json', accept: 'application/json' },
          body,
        ),
      (status, answer) => status < 500 && !refused(CHECKS[operation], answer),
    );
  }

  /** The two public lists go without headers or body, as the app sends them. */
  list(operation: 'getOfferwalls' | 'getPayouts'): Promise<Answer | undefined> {
    return timed(
      this.recorder.of(operation),
      () => exchange(this.agent, this.origin, `${API_PATH}${endpointFiles[operation]}`, 'POST', {}, ''),
      (status, answer) => status < 500 && answer.error !== true,
    );
  }

  /** An offer network's postback, by GET as most networks send them; any 200 is handled. */
  postback(name: string, network: string, params: Record<string, string>): Promise<Answer | undefined> {
    const query = new URLSearchParams(params).toString();
    return timed(
      this.recorder.of(name),
      () => exchange(this.agent, this.origin, `/postback/${network}?${query}`, 'GET'),
      (status) => status === 200,
    );
  }
}

/** A credit or reversal in our own scheme: HMAC-SHA256 over the sorted parameters. */
export function ownSchemeParams(
  secret: string,
  values: { user: string; transaction: string; points: number; type: 'credit' | 'reversal' },
): Record<string, string> {
  const params = {
    user_id: values.user,
    transaction_id: values.transaction,
    points: String(values.points),
    type: values.type,
    offer_name: 'Bench offer',
  };
  return { ...params, signature: signParams(params, secret) };
}

/** A credit of the held network: HMAC-SHA256 of "user:transaction:amount:status". */
export function heldNetworkParams(
  secret: string,
  values: { accountId: number; transaction: string; points: number },
): Record<string, string> {
  const params = {
    user: String(values.accountId),
    tx: values.transaction,
    points: String(values.points),
    status: 'approved',
  };
  const sig = createHmac('sha256', secret)
    .update(`${params.user}:${params.tx}:${params.points}:${params.status}`)
    .digest('hex');
  return { ...params, sig };
}
