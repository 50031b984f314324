import { accountByIdText, accountByUsername } from '../accounts/usernames.ts';
import type { Db } from '../db/database.ts';
import { applyPostback, type PostbackOutcome } from './apply-postback.ts';
import type { NetworkConfig } from './network-config.ts';
import { hasNetworkSignature } from './network-signature.ts';
import { networkByName, openSecret } from './networks.ts';
import { recordPostback, type LogLine, type RefusalReason } from './postback-log.ts';
import { hasValidSignature } from './signature.ts';
import { sourceAllowed } from './source-addresses.ts';
import { withoutControlCharacters } from '../http/input-checks.ts';

/** The most one offer may pay; a larger figure is a misconfigured network, not an offer. */
export const MAX_OFFER_POINTS = 1_000_000;

const DAY_MS = 86_400_000;

export interface Received {
  network: string;
  /** Query and body parameters; null when a parameter came twice, which makes the request ambiguous. */
  params: Record<string, string> | null;
  /** The client address, as TRUST_PROXY reads it. */
  clientAddress: string;
  at: number;
}

export interface PostbackContext {
  db: Db;
  /** The networks of POSTBACK_SECRETS, of our own scheme, with their secrets. */
  ownSchemeSecrets: Record<string, string>;
  /** The operator key, which opens configured networks' secrets. */
  sealKey: () => Buffer;
}

/** What to answer: the JSON outcome or the network's own success text, or a refusal with its status. */
export type Answer =
  { json: Record<string, unknown> } | { text: string } | { status: number; refusal: string };

class Refused extends Error {
  readonly status: number;
  readonly reason: RefusalReason;

  constructor(status: number, reason: RefusalReason, message: string) {
    super(message);
    this.status = status;
    this.reason = reason;
  }
}

/** A postback read down to what the ledger needs. */
interface Reading {
  kind: 'credit' | 'reversal' | 'pending';
  transactionId: string;
  userRef: string;
  userBy: NetworkConfig['userBy'];
  points: number;
  offerName: string;
  holdDays: number;
}

// eslint-disable-next-line no-control-regex
const PRINTABLE_ID = /^[^\u0000-\u001f\u007f]{1,100}$/;

/**
 * Handles one postback from start to end: finds its network (POSTBACK_SECRETS first, then the
 * configured ones), checks where it came from and its signature, reads its values, pays it through
 * `applyPostback`, and leaves one line in the postback log whatever the outcome. 200 means handled
 * (credited, held, reversed or already seen), so the network stops; a 5xx means storage failed and
 * nothing was written, so the network retries; other 4xx answers are final.
 */
export async function receivePostback(ctx: PostbackContext, r: Received): Promise<Answer> {
  const line: LogLine = { at: r.at, network: r.network, clientAddress: r.clientAddress, outcome: 'refused' };
  try {
    const own = Object.hasOwn(ctx.ownSchemeSecrets, r.network) ? ctx.ownSchemeSecrets[r.network] : undefined;
    let reading: Reading;
    let successAnswer = '';
    if (own !== undefined) {
      reading = readOwnScheme(r.params, own, line);
    } else {
      const network = await networkByName(ctx.db, r.network);
      if (!network || !network.active) throw new Refused(404, 'unknown network', 'Unknown network.');
      const c = network.config;
      // Noted before any check, so a refused postback still shows what it claimed.
      if (r.params) noteValues(c, r.params, line);
      if (!sourceAllowed(c.allowedSources, r.clientAddress))
        throw new Refused(403, 'address not allowed', 'This address may not post back for this network.');
      const secret = c.scheme === 'none' ? '' : openSecret(ctx.sealKey(), network);
      // A secret that does not open is the server's fault (another operator key): the network should retry.
      if (secret === null)
        throw new Error(`the secret of network ${c.name} does not open with this operator key`);
      reading = readConfigured(c, secret, r.params);
      successAnswer = c.successAnswer;
    }
    const account =
      reading.userBy === 'username'
        ? await accountByUsername(ctx.db, reading.userRef)
        : await accountByIdText(ctx.db, reading.userRef);
    if (!account) throw new Refused(404, 'unknown user', 'Unknown user.');
    line.accountId = account.id;
    // A frozen account's credits are refused, not held: the network is answered 403 and the offer
    // is not credited later. Reversals still go through, so what was paid can be taken back.
    if (reading.kind !== 'reversal' && account.frozen_at !== null)
      throw new Refused(403, 'frozen account', 'This account is frozen; its credits are refused.');

    const result = await applyPostback(ctx.db, {
      network: r.network,
      transactionId: reading.transactionId,
      accountId: account.id,
      points: reading.points,
      kind: reading.kind,
      title: reading.offerName === '' ? `Offer (${r.network})` : reading.offerName,
      at: r.at,
      holdMs: reading.holdDays * DAY_MS,
    });
    line.outcome = result.outcome;
    if (result.outcome !== 'duplicate') line.points = result.points;
    await log(ctx, line);
    return successAnswer === '' ? { json: outcomeJson(result) } : { text: successAnswer };
  } catch (err) {
    if (!(err instanceof Refused)) {
      line.outcome = 'failed';
      await log(ctx, line);
      throw err;
    }
    line.reason = err.reason;
    await log(ctx, line);
    return { status: err.status, refusal: err.message };
  }
}

function outcomeJson(result: PostbackOutcome): Record<string, unknown> {
  if (result.outcome === 'duplicate') return { status: 'duplicate' };
  return { status: result.outcome, points: result.points };
}

/** A log line is a record, not part of the payment: failing to write one never fails the postback. */
async function log(ctx: PostbackContext, line: LogLine) {
  try {
    await recordPostback(ctx.db, line);
  } catch {
    // The database is failing; the request's own outcome reports that.
  }
}

/**
 * Our own scheme, as POSTBACK_SECRETS networks have always posted back: user_id (user name),
 * points, transaction_id, type (credit or reversal), offer_name, and the HMAC of the sorted
 * parameters in "signature".
 */
function readOwnScheme(params: Record<string, string> | null, secret: string, line: LogLine): Reading {
  if (params)
    Object.assign(line, {
      transactionId: params.transaction_id,
      userRef: params.user_id,
      amount: params.points,
      status: params.type,
    });
  if (!params || !hasValidSignature(params, secret))
    throw new Refused(403, 'bad signature', 'Bad signature.');
  const kind =
    params.type === undefined || params.type === 'credit'
      ? 'credit'
      : params.type === 'reversal'
        ? 'reversal'
        : null;
  if (!kind) throw new Refused(400, 'bad request', 'type must be credit or reversal.');
  const transactionId = params.transaction_id ?? '';
  if (!PRINTABLE_ID.test(transactionId))
    throw new Refused(400, 'bad request', 'transaction_id must be 1 to 100 printable characters.');
  // A reversal takes back what its credit paid, whatever figure it carries.
  const points = kind === 'reversal' ? 0 : /^\d{1,7}$/.test(params.points ?? '') ? Number(params.points) : 0;
  if (kind === 'credit' && (points < 1 || points > MAX_OFFER_POINTS))
    throw new Refused(400, 'bad amount', `points must be a whole number from 1 to ${MAX_OFFER_POINTS}.`);
  return {
    kind,
    transactionId,
    userRef: params.user_id ?? '',
    userBy: 'username',
    points,
    offerName: offerName(params.offer_name),
    holdDays: 0,
  };
}

function noteValues(c: NetworkConfig, params: Record<string, string>, line: LogLine) {
  const value = (name: string) => (name === '' ? undefined : params[name]);
  Object.assign(line, {
    transactionId: value(c.transactionParam),
    userRef: value(c.userParam),
    amount: value(c.amountParam),
    status: value(c.statusParam),
  });
}

function readConfigured(c: NetworkConfig, secret: string, params: Record<string, string> | null): Reading {
  if (!params) throw new Refused(400, 'bad request', 'A parameter was given twice.');
  const value = (name: string) => (name === '' ? undefined : params[name]);
  if (!hasNetworkSignature(c, secret, params)) throw new Refused(403, 'bad signature', 'Bad signature.');

  const amount = value(c.amountParam) ?? '';
  const status = (value(c.statusParam) ?? '').trim();
  let kind: Reading['kind'];
  if (c.statusParam === '') kind = amount.startsWith('-') ? 'reversal' : 'credit';
  else if (c.creditValues.includes(status)) kind = 'credit';
  else if (c.reversalValues.includes(status)) kind = 'reversal';
  else if (c.pendingValues.includes(status)) kind = 'pending';
  else
    throw new Refused(
      400,
      'bad request',
      `${c.statusParam} must be one of ${[...c.creditValues, ...c.reversalValues, ...c.pendingValues].join(', ')}.`,
    );

  const transactionId = value(c.transactionParam) ?? '';
  if (!PRINTABLE_ID.test(transactionId))
    throw new Refused(400, 'bad request', `${c.transactionParam} must be 1 to 100 printable characters.`);
  // A reversal takes back what its credit paid, whatever figure (negative, absolute or none) it carries.
  const points = kind === 'reversal' ? 0 : pointsOf(c, amount);
  if (kind !== 'reversal' && (points < 1 || points > MAX_OFFER_POINTS)) {
    throw new Refused(
      400,
      'bad amount',
      `${c.amountParam} must be ${c.amountUnit === 'dollars' ? 'an amount in dollars worth' : 'a whole number of points from'} 1 to ${MAX_OFFER_POINTS} points.`,
    );
  }
  return {
    kind,
    transactionId,
    userRef: value(c.userParam) ?? '',
    userBy: c.userBy,
    points,
    offerName: offerName(value(c.offerParam)),
    holdDays: c.holdDays,
  };
}

/** Whole points of a credit's amount; 0 when it is not a positive figure of the network's unit. */
function pointsOf(c: NetworkConfig, amount: string): number {
  if (c.amountUnit === 'points') return /^\d{1,7}$/.test(amount) ? Number(amount) : 0;
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(amount)) return 0;
  // Cents and smaller are rounded to the nearest point: 0.35 × 1000 is 350, not 349.99….
  return Math.round(Number(amount) * c.pointsPerDollar);
}

function offerName(value: string | undefined): string {
  return withoutControlCharacters(value ?? '')
    .trim()
    .slice(0, 80);
}
