/** Rows per insert statement of bound values: under both engines' limits on bound parameters. */
const BATCH = 1_000;

/** Hands `rows` to `insert` a batch at a time, one batch after another. */
export async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}
