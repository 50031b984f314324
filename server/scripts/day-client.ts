// The load's clients: each request is what the app sends (the JSON frame with "clientId" first and
// the session members, the lists as a bare POST), or what an offer network sends, and each answer
// is judged as the app judges it. Every request's time and outcome is kept by call.
import { createHmac } from 'node:crypto';
import { API_PATH, endpointFiles, type Operation, type RequestOf } from '@jolvane/protocol';
import { signParams } from '../src/postbacks/signature.ts';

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
  readonly latencies: number[] = [];
  errors = 0;
  /** A few failures as they came, to tell what broke. */
  readonly samples: string[] = [];

  fail(what: string): void {
    this.errors++;
    if (this.samples.length < 3) this.samples.push(what);
  }
}

export class Recorder {
  readonly calls = new Map<string, CallStats>();

  of(name: string): CallStats {
    let stats = this.calls.get(name);
    if (!stats) this.calls.set(name, (stats = new CallStats()));
    return stats;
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

/** Times one exchange; undefined when it failed (transport, a server fault, a refusal, an unreadable answer). */
async function timed(
  stats: CallStats,
  exchange: () => Promise<Response>,
  accept: (status: number, answer: Answer) => boolean,
): Promise<Answer | undefined> {
  const started = performance.now();
  try {
    const res = await exchange();
    const text = await res.text();
    stats.latencies.push(performance.now() - started);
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
    stats.latencies.push(performance.now() - started);
    stats.fail(err instanceof Error ? err.message : String(err));
    return undefined;
  }
}

/** One app on one server instance. */
export class AppClient {
  private readonly origin: string;
  private readonly recorder: Recorder;

  constructor(origin: string, recorder: Recorder) {
    this.origin = origin;
    this.recorder = recorder;
  }

  call<Op extends Operation>(operation: Op, members: RequestOf<Op>): Promise<Answer | undefined> {
    const body = JSON.stringify({ clientId: 1, ...members });
    return timed(
      this.recorder.of(operation),
      () =>
        fetch(`${this.origin}${API_PATH}${endpointFiles[operation]}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
        }),
      (status, answer) => status < 500 && !refused(CHECKS[operation], answer),
    );
  }

  /** The two public lists go without headers or body, as the app sends them. */
  list(operation: 'getOfferwalls' | 'getPayouts'): Promise<Answer | undefined> {
    return timed(
      this.recorder.of(operation),
      () => fetch(`${this.origin}${API_PATH}${endpointFiles[operation]}`, { method: 'POST' }),
      (status, answer) => status < 500 && answer.error !== true,
    );
  }

  /** An offer network's postback, by GET as most networks send them; any 200 is handled. */
  postback(name: string, network: string, params: Record<string, string>): Promise<Answer | undefined> {
    const query = new URLSearchParams(params).toString();
    return timed(
      this.recorder.of(name),
      () => fetch(`${this.origin}/postback/${network}?${query}`),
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
