import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import pg from 'pg';

/**
 * Every number the schema stores is a whole number (points, epoch milliseconds, ids, counts), and
 * the code reads them as JavaScript numbers. Neither driver gives that exactly by default: pg answers
 * bigint (and the numeric that sum() of bigints gives) as text, and better-sqlite3 rounds integers
 * beyond 2^53 without a word. Both are read here as numbers, and one that a double cannot hold
 * exactly is refused rather than silently rounded.
 */
export function wholeNumber(value: string | bigint): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n))
    throw new RangeError(
      `the database answered ${value}, which is not a whole number within ±${Number.MAX_SAFE_INTEGER}`,
    );
  return n;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Type parsers for one pg pool (set per pool, so other users of pg in the process are not affected). */
export const pgWholeNumberTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? wholeNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** For SQLite opened with safe integers on, which answers every integer as a bigint: back to numbers, guarded. */
export class SqliteWholeNumbers implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return { ...args.result, rows: args.result.rows.map(numbersOf) };
  }
}

/** One row of a SQLite answer with its bigints read as numbers, as the plugin above reads every row. */
export function numbersOf(row: UnknownRow): UnknownRow {
  const out: UnknownRow = {};
  // A key loop rather than Object.entries: no pair array per column on every row read.
  for (const key of Object.keys(row)) {
    const value = row[key];
    out[key] = typeof value === 'bigint' ? wholeNumber(value) : value;
  }
  return out;
}
