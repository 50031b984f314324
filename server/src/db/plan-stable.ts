import { sql, type RawBuilder } from 'kysely';

/**
 * A whole number bound as a parameter that SQLite's planner does not read. When the plan of a
 * statement looked at a bound value (an equality that the chosen index does not use, a bound
 * LIMIT), SQLite plans the statement again once its bindings are cleared, and better-sqlite3 clears
 * them after every run: such a statement is parsed and planned on every call. Compared against
 * `cast(? as integer)` instead, the same index is used and the plan is kept. Constants need not
 * be bound at all: write them with `sql.lit`.
 */
export function planStableInteger(value: number): RawBuilder<number> {
  return sql<number>`cast(${value} as integer)`;
}
