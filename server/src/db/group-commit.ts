import {
  AbortedTransactionError,
  markAsAbortedTransactionErrorOrThrow,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import type SQLite from 'better-sqlite3';
import type { CachedSqlite } from './statement-cache.ts';
import { Turns } from './turns.ts';

/**
 * The most transactions one group holds: the first member's answer waits for the whole group, so
 * a long queue is cut into groups of bounded latency (a member takes a tenth of a millisecond or
 * so, one sync of the WAL about a quarter). A count rather than a time: a group grows only while
 * transactions queue one behind another, and while a member runs it cannot commit anyway.
 */
const GROUP_MEMBERS = 64;

/** How long a statement waits for another connection's lock before it fails, in milliseconds. */
export const BUSY_TIMEOUT_MS = 5000;

/** The one savepoint a member runs in; members run one after another, never nested in each other. */
const MEMBER = 'group_member';

/** One outer transaction, and the promise of its COMMIT that every member's answer waits for. */
interface Group {
  committed: Promise<void>;
  succeed: () => void;
  fail: (err: unknown) => void;
  members: number;
  /** The turn of the event loop that opened it has ended: it commits as soon as nobody waits. */
  due: boolean;
}

/**
 * What Kysely takes for a connection: a claim on a turn, taken only when a statement needs the
 * writing connection (reads outside transactions go to the reader without waiting). Kysely
 * releases a connection only after its commit returned, but a member's commit waits for the
 * group's COMMIT, which waits for the connection to be free: so a lease gives its turn back as
 * soon as its work is in the outer transaction, and the release Kysely sends later finds nothing
 * left to do. A lease serves one turn; once given back it refuses further statements.
 */
class Lease implements DatabaseConnection {
  state: 'idle' | 'holding' | 'given back' = 'idle';
  /** The group whose savepoint this lease's transaction is running in. */
  member: Group | undefined;
  readonly #driver: GroupCommitSqliteDriver;

  constructor(driver: GroupCommitSqliteDriver) {
    this.#driver = driver;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.#driver.execute(this, query) as Promise<QueryResult<R>>;
  }

  // eslint-disable-next-line require-yield -- the interface asks for a generator; the server streams nothing
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streamed queries are not supported on SQLite here');
  }
}

/**
 * Group commit on SQLite's one connection: each commit syncs the WAL (synchronous = FULL), and that
 * sync blocks the event loop, so one per transaction capped a busy server at a few thousand
 * writes a second. Instead, transactions that queued for the connection while one ran each run in a
 * savepoint of one outer `begin immediate` transaction, and its COMMIT, one sync for all of them,
 * runs once the turn of the event loop that opened it has ended and nobody is left waiting (or the
 * group is large enough). Every member's commit,
 * and every statement run outside a transaction while a group is open, answers only after that
 * COMMIT succeeded: an answer never reports work that a power loss could still undo. A member that
 * fails rolls back to its savepoint and leaves the others be; a COMMIT that fails, or an error
 * after which SQLite rolled the outer transaction back, fails every member of the group.
 */
export class GroupCommitSqliteDriver implements Driver {
  readonly #db: CachedSqlite;
  /** A second connection to the same file, for reads outside transactions; none in memory. */
  readonly #reader: CachedSqlite | undefined;
  readonly #turns = new Turns();
  #group: Group | undefined;

  constructor(db: CachedSqlite, reader?: CachedSqlite) {
    this.#db = db;
    this.#reader = reader;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.#hold(lease);
    const group = this.#group ?? (await this.#open());
    this.#run(`savepoint ${MEMBER}`);
    lease.member = group;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const group = this.#liveGroupOf(lease);
    this.#run(`release ${MEMBER}`);
    lease.member = undefined;
    group.members++;
    this.#handOver(lease);
    await committedOrAborted(group);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const group = lease.member;
    lease.member = undefined;
    // A lease that handed its turn over was committed into its group, whose fate is now its own.
    if (lease.state !== 'holding' || group === undefined || group !== this.#group) return;
    try {
      this.#run(`rollback to ${MEMBER}`);
      this.#run(`release ${MEMBER}`);
    } catch (err) {
      this.#abandon(group, err);
      throw err;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (lease.state === 'holding') this.#handOver(lease);
    lease.state = 'given back';
  }

  async destroy(): Promise<void> {
    if (this.#group && !this.#turns.held) this.#commit(this.#group);
    // The reader first: the last connection to close folds the WAL into the file and removes it,
    // which a read-only one cannot do.
    this.#reader?.close();
    this.#db.close();
  }

  /** Runs one statement for `lease`: within its transaction, else joining the open group or a new one. */
  async execute(lease: Lease, query: CompiledQuery): Promise<QueryResult<unknown>> {
    // A statement after SQLite rolled the member's group back is refused by Kysely itself: the
    // error that did it was marked as aborting the transaction.
    if (lease.member) return this.#statement(query, true);
    const statement = this.#db.prepare(query.sql);
    // The reader sees only committed work, which is on disk: it answers at once, group or not.
    if (this.#reader && readsData(query.sql, statement)) {
      this.#refuseGivenBack(lease);
      return answer(this.#reader.prepare(query.sql), query);
    }
    await this.#hold(lease);
    if (this.#group === undefined && statement.readonly) return this.#statement(query, false);
    // A write outside a transaction, or in memory any statement while a group is open (which sees
    // the group's writes), is answered once the group is committed.
    const group = this.#group ?? (await this.#open());
    const result = this.#statement(query, false);
    group.members++;
    this.#handOver(lease);
    await committedOrAborted(group);
    return result;
  }

  async #hold(lease: Lease): Promise<void> {
    this.#refuseGivenBack(lease);
    if (lease.state === 'holding') return;
    await this.#turns.take();
    lease.state = 'holding';
  }

  #refuseGivenBack(lease: Lease): void {
    if (lease.state === 'given back')
      throw new Error('a statement on a connection that was already given back');
  }

  async #open(): Promise<Group> {
    await this.#beginImmediate();
    let succeed = () => {};
    let fail: (err: unknown) => void = () => {};
    const committed = new Promise<void>((resolve, reject) => {
      succeed = resolve;
      fail = reject;
    });
    // A group whose members all rolled back has nobody waiting on its COMMIT.
    committed.catch(() => {});
    const group: Group = { committed, succeed, fail, members: 0, due: false };
    this.#group = group;
    // Requests read in the same turn of the event loop each run to their commit before the next
    // one starts, so none would ever find another waiting: the group stays open for all of them,
    // and commits once their callbacks have run.
    setImmediate(() => this.#becomeDue(group));
    return group;
  }

  /**
   * 'begin immediate', waiting for another connection's write lock (the operator commands, another
   * server on the file) as busy_timeout would, but without blocking the event loop: the holder may
   * be this very process, whose open group commits only once the loop turns.
   */
  async #beginImmediate(): Promise<void> {
    const deadline = Date.now() + BUSY_TIMEOUT_MS;
    for (let pause = 1; ; pause = Math.min(2 * pause, 50)) {
      this.#db.prepare('pragma busy_timeout = 0').all();
      try {
        this.#run('begin immediate');
        return;
      } catch (err) {
        if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() + pause > deadline) throw err;
      } finally {
        this.#db.prepare(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`).all();
      }
      await sleep(pause);
    }
  }

  #becomeDue(group: Group): void {
    if (group !== this.#group) return;
    group.due = true;
    if (!this.#turns.held) this.#commit(group);
  }

  #liveGroupOf(lease: Lease): Group {
    const group = lease.member;
    if (group === undefined || group !== this.#group) throw new AbortedTransactionError();
    return group;
  }

  #statement(query: CompiledQuery, inMember: boolean): QueryResult<unknown> {
    try {
      return answer(this.#db.prepare(query.sql), query);
    } catch (err) {
      const group = this.#group;
      if (group && !this.#db.inTransaction) {
        // SQLite rolled the whole outer transaction back (a full disk, an I/O error, a trigger's
        // RAISE(ROLLBACK)): every member that was waiting for it has lost its work.
        this.#group = undefined;
        group.fail(err);
        if (inMember) markAsAbortedTransactionErrorOrThrow(err);
      }
      throw err;
    }
  }

  #handOver(lease: Lease): void {
    lease.state = 'given back';
    const group = this.#group;
    try {
      if (group && (group.members >= GROUP_MEMBERS || (group.due && !this.#turns.anyoneWaiting)))
        this.#commit(group);
    } finally {
      this.#turns.pass();
    }
  }

  #commit(group: Group): void {
    try {
      this.#run('commit');
    } catch (err) {
      this.#abandon(group, err);
      return;
    }
    this.#group = undefined;
    group.succeed();
  }

  /** Fails every member, and rolls the outer transaction back if SQLite left it open. */
  #abandon(group: Group, err: unknown): void {
    this.#group = undefined;
    group.fail(err);
    try {
      if (this.#db.inTransaction) this.#run('rollback');
    } catch {
      // Only a statement still running stops a rollback, and every statement here runs to its end;
      // should it fail anyway, the next 'begin immediate' fails loudly rather than anything committing.
    }
  }

  #run(sql: string): void {
    this.#db.prepare(sql).run();
  }
}

function answer(statement: SQLite.Statement, query: CompiledQuery): QueryResult<unknown> {
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

/** A statement that only reads tables; a pragma, even one that reads, describes the connection asked. */
function readsData(sql: string, statement: SQLite.Statement): boolean {
  return statement.readonly && statement.reader && !/^\s*pragma\b/i.test(sql);
}

/** A failed group's COMMIT, as each member sees it: its transaction was rolled back. */
async function committedOrAborted(group: Group): Promise<void> {
  try {
    await group.committed;
  } catch (err) {
    throw new AbortedTransactionError({ cause: err });
  }
}
