/**
 * The largest id a row can have on every engine: id columns are `integer`, 32 bits on PostgreSQL.
 * A larger number in a query is not "no such row" there but an error, so ids from outside are
 * checked against this before they reach SQL.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** A row id written as text by a client or an operator: its number when it could name a row, else null. */
export function rowId(text: string): number | null {
  const digits = text.trim();
  if (!/^\d{1,10}$/.test(digits)) return null;
  const id = Number(digits);
  return id >= 1 && id <= MAX_ROW_ID ? id : null;
}
