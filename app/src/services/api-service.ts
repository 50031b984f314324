// The one client of the rewards server. Every operation is one POST to a script under
// "/admin/api/v5/" and completes exactly once with an ApiResult: refusals, network failures,
// the time limit and unreadable answers all become an error text; nothing is thrown.
// Refusals carry the server's own text; the client's own failures are told in plain
// sentences for the user, never in the platform's or the parser's words.
// Only the answer body decides the outcome; the HTTP status is never looked at.
//
// Runs in plain Node as well as in the app: the HTTP function and the device information
// come in through the options, so nothing here imports React Native or Expo.

import {
  API_PATH,
  endpointFiles,
  type AccessToken,
  type AccountId,
  type AnswerOf,
  type EndpointFile,
  type Operation,
  type RefusalAnswer,
  type RequestOf,
  type Unchecked,
} from '@jolvane/protocol';
import type { DeviceInfo } from '../models/device-info';
import type { GameDraw, GameName } from '../models/game-records';
import {
  isJsonObject,
  JsonTypeError,
  readInteger,
  readIntegerFromText,
  readText,
  type JsonObject,
} from '../models/json-rules';
import {
  Offerwall,
  PayoutOption,
  TavrelTransaction,
  TavrelUser,
  type ApiResult,
  type TransactionPage,
} from '../models/models';
import { decodeAnswer } from './answer-decoding';
import { insecureAddressProblem } from './server-address';

export interface TavrelApiServiceOptions {
  fetch?: typeof fetch;
  /** Read before every redeem request. */
  deviceInfo?: () => Promise<DeviceInfo>;
  /** Limit for one whole exchange, from sending to the last byte of the answer. */
  timeoutMs?: number;
  /** Lets a plain-http server that is not loopback be used (development builds only). */
  allowInsecure?: boolean;
}

export const serverErrorText = 'Server Error, please try again later';
export const offerwallsFailedText = 'Failed to load offerwalls';
export const payoutsFailedText = 'Failed to load payouts';
/** No answer at all: offline, the server down or unreachable, the connection cut. */
export const noConnectionText = 'No connection to the server. Check your internet connection and try again.';
/** An answer came, but not one this client can read (an HTML error page, a malformed body). */
export const unreadableAnswerText = "The server's answer could not be read. Please try again later.";

/** How long one server call may take before it counts as failed, in milliseconds. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** Points credited by a check-in answer that does not say how many it gave. */
const defaultCheckInPoints = 25;
const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };
const unknownDevice: DeviceInfo = { name: 'unknown', manufacturer: 'unknown' };

/**
 * How success is told from refusal:
 * - error-flag: refused when "error" is the JSON value true;
 * - strict-error-flag: as error-flag, but "error" must be absent, null or a boolean;
 * - success-flag: accepted only when "success" is the JSON value true.
 */
type Check = 'error-flag' | 'strict-error-flag' | 'success-flag';

/** A refusal by the server; its description may be missing. */
interface Refusal {
  description: string | undefined;
}

interface Answer {
  bytes: Uint8Array;
  contentType: string | null;
  /** The HTTP status: not part of the protocol, read only to tell a server fault (5xx) from a refusal, and an unknown file (404). */
  status: number;
}

/** What a deletion did: `deleted` false when erasure waits for a pending redemption. */
export interface AccountDeletion {
  deleted: boolean;
  message: string;
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`The server did not answer within ${formatDuration(ms)}`);
    this.name = 'TimeoutError';
  }
}

export class TavrelApiService {
  readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly readDeviceInfo: () => Promise<DeviceInfo>;
  private readonly timeoutMs: number;
  /** Set when the base URL must not be used; every operation then answers it. */
  private readonly addressProblem: string | undefined;

  constructor(baseUrl: string, options: TavrelApiServiceOptions = {}) {
    this.baseUrl = baseUrl;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.readDeviceInfo = options.deviceInfo ?? (() => Promise.resolve(unknownDevice));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
    this.addressProblem = insecureAddressProblem(baseUrl, options.allowInsecure ?? false);
  }

  /** The address of an endpoint script; one trailing "/" of the base URL is dropped. */
  url(file: EndpointFile): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    return `${base}${API_PATH}${file}`;
  }

  signIn(email: string, password: string): Promise<ApiResult<TavrelUser>> {
    return this.call('signIn', { email, password }, 'error-flag', readUser);
  }

  /** Registers, then signs in with the same email and password: two requests on success. */
  async register(
    fullName: string,
    email: string,
    password: string,
    referralCode: string,
  ): Promise<ApiResult<TavrelUser>> {
    const members = { fullname: fullName, email, password, referer: referralCode };
    const result = await this.call('register', members, 'error-flag', () => true);
    if (result.data !== true) return result.error === undefined ? {} : { error: result.error };
    return this.signIn(email, password);
  }

  verifyOTP(accountId: AccountId, accessToken: AccessToken, code: string): Promise<ApiResult<boolean>> {
    return this.call('verifyOTP', { accountId, accessToken, accountCode: code }, 'success-flag', () => true);
  }

  resendOTP(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<boolean>> {
    return this.call('resendOTP', { accountId, accessToken }, 'success-flag', () => true);
  }

  resetPassword(email: string): Promise<ApiResult<boolean>> {
    return this.call('resetPassword', { email }, 'success-flag', () => true);
  }

  /** Asks the server to revoke the token; a server without this file answers an error, which callers may ignore. */
  signOut(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<boolean>> {
    return this.call('signOut', { accountId, accessToken }, 'success-flag', () => true);
  }

  authorize(accessToken: AccessToken, accountId: AccountId): Promise<ApiResult<TavrelUser>> {
    return this.call('authorize', { accountId, accessToken }, 'error-flag', readUser);
  }

  getBalance(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<number>> {
    return this.call('getBalance', { accountId, accessToken }, 'error-flag', (answer) =>
      readIntegerFromText(answer, 'account_points', 0),
    );
  }

  /** The points the check-in earned. */
  doCheckIn(accessToken: AccessToken, accountId: AccountId): Promise<ApiResult<number>> {
    return this.call('doCheckIn', { accountId, accessToken }, 'strict-error-flag', (answer) =>
      readIntegerFromText(answer, 'points_earned', defaultCheckInPoints),
    );
  }

  /** The whole answer text, unparsed; the check-in screen reads it. */
  checkInData(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<string>> {
    return this.call('checkInData', { accountId, accessToken }, 'strict-error-flag', (_answer, text) => text);
  }

  addPoints(
    accountId: AccountId,
    accessToken: AccessToken,
    points: number,
    note: string,
  ): Promise<ApiResult<boolean>> {
    const members = { accountId, accessToken, points, transaction_note: note };
    return this.call('addPoints', members, 'success-flag', () => true);
  }

  /**
   * Today's server draw of a daily game. Not one of the original endpoints: an older server
   * answers it with a refusal, an unknown file or something that is not JSON, all of which
   * come back as an error.
   */
  gameDraw(accountId: AccountId, accessToken: AccessToken, game: GameName): Promise<ApiResult<GameDraw>> {
    return this.call('gameDraw', { accountId, accessToken, game }, 'error-flag', readGameDraw);
  }

  /**
   * Whether the server answers an endpoint file at all. Asked with a probe and no credentials, so
   * the file does nothing: any JSON object counts (a server that knows the file answers a probe
   * with a plain success), unless it comes with 404 (an unknown file); a page that is not JSON, or
   * no answer, counts as absent. Here the HTTP status tells an unknown file: an older server knows
   * none of the newer ones.
   */
  async answersFile(operation: Operation): Promise<boolean> {
    if (this.addressProblem) return false;
    try {
      const answer = await this.exchange(operation, {
        headers: jsonHeaders,
        body: JSON.stringify({ clientId: 1, probe: true }),
      });
      if (answer.status === 404) return false;
      parseObject(decodeAnswer(answer.bytes, answer.contentType));
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes the account, confirmed with its password; with `cancelPending` a pending redemption is refunded first. */
  deleteAccount(
    accountId: AccountId,
    accessToken: AccessToken,
    password: string,
    cancelPending: boolean,
  ): Promise<ApiResult<AccountDeletion>> {
    return this.call(
      'deleteAccount',
      { accountId, accessToken, password, cancelPending },
      'success-flag',
      (answer) => ({
        deleted: answer.deleted === true,
        message: readText(answer, 'message', '') ?? '',
      }),
    );
  }

  /** Everything the server holds about the account, as the text of one JSON document. */
  exportAccount(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<string>> {
    return this.call('exportAccount', { accountId, accessToken }, 'success-flag', (answer) =>
      JSON.stringify(readMemberObject(answer, 'data'), null, 2),
    );
  }

  /** The server's message; every other session of the account ends. */
  changePassword(
    accountId: AccountId,
    accessToken: AccessToken,
    password: string,
    newPassword: string,
  ): Promise<ApiResult<string>> {
    return this.call(
      'changePassword',
      { accountId, accessToken, password, newPassword },
      'success-flag',
      readMessage,
    );
  }

  /** Mails a six-digit code to the new address; nothing changes until `confirmEmail`. */
  changeEmail(
    accountId: AccountId,
    accessToken: AccessToken,
    password: string,
    newEmail: string,
  ): Promise<ApiResult<string>> {
    return this.call(
      'changeEmail',
      { accountId, accessToken, password, newEmail },
      'success-flag',
      readMessage,
    );
  }

  confirmEmail(accountId: AccountId, accessToken: AccessToken, code: string): Promise<ApiResult<string>> {
    return this.call(
      'confirmEmail',
      { accountId, accessToken, accountCode: code },
      'success-flag',
      readMessage,
    );
  }

  /** Ends every session of the account, this one included. */
  signOutAll(accountId: AccountId, accessToken: AccessToken): Promise<ApiResult<boolean>> {
    return this.call('signOutAll', { accountId, accessToken }, 'success-flag', () => true);
  }

  /** Active offer walls and home features, smallest position first. */
  getOfferwalls(): Promise<ApiResult<Offerwall[]>> {
    return this.list(
      'getOfferwalls',
      'offerwalls',
      offerwallsFailedText,
      (object) => Offerwall.fromJson(object),
      {
        sortByPosition: true,
      },
    );
  }

  getTransactions(accessToken: AccessToken, accountId: AccountId): Promise<ApiResult<TavrelTransaction[]>> {
    return this.call('getTransactions', { accountId, accessToken }, 'error-flag', readTransactions);
  }

  /**
   * The transactions older than the one whose id is `before`, and whether older ones remain. A server
   * without paging ignores "before" and answers its newest entries with no "more": then nothing
   * older is to be had, and none of those (already held) is answered again.
   */
  getOlderTransactions(
    accessToken: AccessToken,
    accountId: AccountId,
    before: string,
  ): Promise<ApiResult<TransactionPage>> {
    return this.call('getTransactions', { accountId, accessToken, before }, 'error-flag', (answer) =>
      typeof answer.more === 'boolean'
        ? { transactions: readTransactions(answer), more: answer.more }
        : { transactions: [], more: false },
    );
  }

  /** Active payout options in the server's order. */
  getPayouts(): Promise<ApiResult<PayoutOption[]>> {
    return this.list('getPayouts', 'payouts', payoutsFailedText, (object) => PayoutOption.fromJson(object), {
      sortByPosition: false,
    });
  }

  async submitRedeem(
    accessToken: AccessToken,
    accountId: AccountId,
    payoutTo: string,
    payoutId: string,
  ): Promise<ApiResult<boolean>> {
    if (this.addressProblem) return { error: this.addressProblem };
    let device: DeviceInfo;
    try {
      device = await this.readDeviceInfo();
    } catch (error) {
      return { error: describeFailure(error) };
    }
    const members = {
      accountId,
      accessToken,
      payoutId,
      payoutTo,
      dev_name: device.name,
      dev_man: device.manufacturer,
    };
    return this.call('submitRedeem', members, 'success-flag', () => true);
  }

  /** The shared frame: JSON body with "clientId" first, an empty answer is a server error. */
  private async call<Op extends Operation, T>(
    operation: Op,
    members: RequestOf<Op>,
    check: Check,
    readValue: (answer: Unchecked<AnswerOf<Op>>, text: string) => T,
  ): Promise<ApiResult<T>> {
    if (this.addressProblem) return { error: this.addressProblem };
    const body = JSON.stringify({ clientId: 1, ...members });
    let answer: Answer;
    try {
      answer = await this.exchange(operation, { headers: jsonHeaders, body });
    } catch (error) {
      return { error: transportFailureText(error), unanswered: true };
    }
    try {
      const text = decodeAnswer(answer.bytes, answer.contentType);
      if (text === '') return { error: serverErrorText, unanswered: true };
      const object = parseObject(text);
      const refusal = applyCheck(check, object);
      if (refusal) {
        const fault = answer.status >= 500 || refusal.description === serverErrorText;
        return {
          ...(refusal.description === undefined ? {} : { error: refusal.description }),
          ...(fault ? { unanswered: true } : {}),
        };
      }
      // Any object may be read as the operation's answer: the reader checks each member it takes.
      return { data: readValue(object as Unchecked<AnswerOf<Op>>, text) };
    } catch {
      // Not JSON, not an object, a member of the wrong type, a failing record reader.
      return { error: unreadableAnswerText, unanswered: true };
    }
  }

  /** The credential-free list frame: no headers, no body, and fixed failure texts. */
  private async list<Op extends 'getOfferwalls' | 'getPayouts', T extends Offerwall | PayoutOption>(
    operation: Op,
    member: keyof AnswerOf<Op> & string,
    refusedText: string,
    readItem: (object: JsonObject) => T,
    { sortByPosition }: { sortByPosition: boolean },
  ): Promise<ApiResult<T[]>> {
    if (this.addressProblem) return { error: this.addressProblem };
    try {
      const answer = await this.exchange(operation, {});
      const object = parseObject(decodeAnswer(answer.bytes, answer.contentType));
      if (object.error === true) return { error: refusedText };
      const items = readObjectList<JsonObject>(object, member)
        .map(readItem)
        .filter((item) => item.isActive);
      if (sortByPosition) {
        (items as Offerwall[]).sort((a, b) => a.position - b.position);
      }
      return { data: items };
    } catch {
      return { error: serverErrorText };
    }
  }

  /** One POST; the time limit covers the headers and the whole body. */
  private async exchange(
    operation: Operation,
    init: { headers?: Record<string, string>; body?: string },
  ): Promise<Answer> {
    const doFetch = this.fetchFn;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    const receive = async (): Promise<Answer> => {
      const response = await doFetch(this.url(endpointFiles[operation]), {
        method: 'POST',
        ...init,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { bytes, contentType: response.headers.get('content-type'), status: response.status };
    };
    try {
      return await Promise.race([receive(), timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function readMessage(answer: Unchecked<{ message: string }>): string {
  return readText(answer, 'message', '') ?? '';
}

function readGameDraw(answer: Unchecked<AnswerOf<'gameDraw'>>): GameDraw {
  const index = readInteger(answer, 'index', -1);
  const points = readInteger(answer, 'points', -1);
  if (index < 0 || points < 0) throw new Error('The server did not say what was drawn');
  // Only a plain true counts: a server that leaves the member out, or sends something else,
  // is taken as not saying, and the game is offered as before.
  return { index, points, credited: answer.credited === true };
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error("The server's answer is not a JSON object");
  return value;
}

function applyCheck(check: Check, answer: Unchecked<RefusalAnswer>): Refusal | undefined {
  if (check === 'success-flag') {
    return answer.success === true
      ? undefined
      : { description: readText(answer, 'error_description', undefined) };
  }
  const flag = answer.error;
  if (check === 'strict-error-flag' && flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    throw new JsonTypeError('error', 'a boolean', flag);
  }
  return flag === true ? { description: readText(answer, 'error_description', undefined) } : undefined;
}

function readUser(answer: Unchecked<AnswerOf<'signIn'>>): TavrelUser {
  const token = answer.accessToken;
  if (typeof token !== 'string') throw new JsonTypeError('accessToken', 'a text', token);
  return TavrelUser.fromJson(
    readMemberObject(answer, 'account'),
    token,
    readMemberObject(answer, 'stats'),
    readMemberObject(answer, 'config'),
  );
}

function readMemberObject<O extends JsonObject>(answer: O, key: keyof O & string): JsonObject {
  const value = answer[key];
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

function readTransactions(answer: Unchecked<AnswerOf<'getTransactions'>>): TavrelTransaction[] {
  return readObjectList(answer, 'transactions').map((object) => TavrelTransaction.fromJson(object));
}

function readObjectList<O extends JsonObject>(answer: O, key: keyof O & string): JsonObject[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${index}]`, 'an object', item);
    return item;
  });
}

/** The time limit keeps its own text; any other failure to get an answer is a lost connection. */
function transportFailureText(error: unknown): string {
  return error instanceof TimeoutError ? error.message : noConnectionText;
}

/**
 * The failure's own description; a network error also names its underlying cause.
 * Errors are recognised by shape, not class: a platform fetch may throw another realm's Error.
 */
function describeFailure(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause && cause !== message ? `${message} (${cause})` : message;
}

function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { message, name } = value as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  return typeof name === 'string' && typeof message === 'string' ? name : undefined;
}

function formatDuration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} seconds` : `${ms} ms`;
}
