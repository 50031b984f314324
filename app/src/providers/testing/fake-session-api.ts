// A scripted stand-in for the server client in AppState tests: it records every call and
// answers from per-operation queues; an answer can be held back and released later.
import type { ApiResult } from '../../models/models';
import type { SessionApi } from '../app-state';

type Operation = keyof SessionApi;
/**
 * A scripted answer is either ready or still pending; both kinds share one queue, so a held answer
 * keeps its place among the others.
 */
type Answer = ApiResult<unknown> | Promise<ApiResult<unknown>>;

export interface HeldAnswer<T> {
  release(result: ApiResult<T>): void;
}

export class FakeSessionApi implements SessionApi {
  /**
   * Calls of all operations in the order they were made, each with its full argument list, so a
   * test can check order across operations.
   */
  readonly calls: [Operation, unknown[]][] = [];
  private readonly queues = new Map<Operation, Answer[]>();

  /** Queues the answers of the next calls of an operation, in order. */
  answer(operation: Operation, ...results: ApiResult<unknown>[]): this {
    // Adds behind whatever is already queued. After answer('getBalance', a, b) on an empty queue,
    // the first call gets a, the second b, and a third the error for an unscripted call.
    this.queue(operation).push(...results);
    return this;
  }

  /** The next call of the operation waits until the test releases its answer. */
  hold<T>(operation: Operation): HeldAnswer<T> {
    let release!: (result: ApiResult<T>) => void;
    // The pending promise takes one place in the queue, so a later call of the same operation
    // takes the next answer and may finish before this one is released. The callback runs at once,
    // which sets release before it is returned.
    this.queue(operation).push(new Promise<ApiResult<unknown>>((resolve) => (release = resolve)));
    return { release };
  }

  operations(): Operation[] {
    return this.calls.map(([operation]) => operation);
  }

  /**
   * Stores a new array before returning it, so the answers pushed here are the ones that reply
   * later takes out.
   */
  private queue(operation: Operation): Answer[] {
    let queue = this.queues.get(operation);
    if (!queue) {
      queue = [];
      this.queues.set(operation, queue);
    }
    return queue;
  }

  private reply<T>(operation: Operation, args: unknown[]): Promise<ApiResult<T>> {
    // Recorded before an answer is taken, so a call that is still held already shows in calls.
    this.calls.push([operation, args]);
    // With an empty queue the call resolves to an error naming the operation instead of rejecting,
    // so the code under test sees an ordinary failed result.
    const next = this.queue(operation).shift() ?? { error: `no answer scripted for ${operation}` };
    // Promise.resolve wraps a ready result and hands a held promise on as it is. The cast is
    // unchecked: the test must script data of the operation's own type.
    return Promise.resolve(next) as Promise<ApiResult<T>>;
  }

  /**
   * Arrow functions held as fields keep their this even when passed on detached, and their types
   * come from SessionApi, so a changed signature there is checked here too.
   */
  signIn: SessionApi['signIn'] = (...args) => this.reply('signIn', args);
  register: SessionApi['register'] = (...args) => this.reply('register', args);
  verifyOTP: SessionApi['verifyOTP'] = (...args) => this.reply('verifyOTP', args);
  resendOTP: SessionApi['resendOTP'] = (...args) => this.reply('resendOTP', args);
  resetPassword: SessionApi['resetPassword'] = (...args) => this.reply('resetPassword', args);
  signOut: SessionApi['signOut'] = (...args) => this.reply('signOut', args);
  authorize: SessionApi['authorize'] = (...args) => this.reply('authorize', args);
  getBalance: SessionApi['getBalance'] = (...args) => this.reply('getBalance', args);
  doCheckIn: SessionApi['doCheckIn'] = (...args) => this.reply('doCheckIn', args);
  addPoints: SessionApi['addPoints'] = (...args) => this.reply('addPoints', args);
  gameDraw: SessionApi['gameDraw'] = (...args) => this.reply('gameDraw', args);
  getOfferwalls: SessionApi['getOfferwalls'] = (...args) => this.reply('getOfferwalls', args);
  getTransactions: SessionApi['getTransactions'] = (...args) => this.reply('getTransactions', args);
  getOlderTransactions: SessionApi['getOlderTransactions'] = (...args) =>
    this.reply('getOlderTransactions', args);
  getPayouts: SessionApi['getPayouts'] = (...args) => this.reply('getPayouts', args);
  submitRedeem: SessionApi['submitRedeem'] = (...args) => this.reply('submitRedeem', args);
  /**
   * The one operation here that answers a bare boolean: only data true gives true, while an error,
   * an empty answer or an unscripted call gives false.
   */
  answersFile: SessionApi['answersFile'] = async (...args) =>
    (await this.reply<boolean>('answersFile', args)).data === true;
  exportAccount: SessionApi['exportAccount'] = (...args) => this.reply('exportAccount', args);
  changePassword: SessionApi['changePassword'] = (...args) => this.reply('changePassword', args);
  changeEmail: SessionApi['changeEmail'] = (...args) => this.reply('changeEmail', args);
  confirmEmail: SessionApi['confirmEmail'] = (...args) => this.reply('confirmEmail', args);
  signOutAll: SessionApi['signOutAll'] = (...args) => this.reply('signOutAll', args);
  deleteAccount: SessionApi['deleteAccount'] = (...args) => this.reply('deleteAccount', args);
}
