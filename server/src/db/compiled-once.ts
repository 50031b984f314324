import { createQueryId, type Compilable, type CompiledQuery } from 'kysely';
import type { Db } from './database.ts';
import { readDirectly } from './direct-reads.ts';
import { isPostgres } from './engine.ts';
import { prepareByName } from './prepared-names.ts';

/** Stands in for a value while a query is built; found again among the compiled query's parameters. */
class Slot {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}

interface Template {
  compiled: CompiledQuery;
  /** For each parameter of the compiled query: the name of the value that goes there, or null for a constant. */
  slots: (string | null)[];
}

/**
 * A query built and compiled once per database, then run with new values: building a query with
 * Kysely's builder and compiling it to SQL cost more than SQLite took to answer it on the busiest
 * calls. `build` is given stand-ins for the values, to be used only where a value goes (a
 * comparison's right side, an inserted value): never in SQL text, a list or a branch of the
 * builder, since the same SQL must serve every run. A stand-in that does not come out as a
 * parameter is refused at the first run. Being one fixed text, each is also kept prepared by name on
 * every PostgreSQL connection, and on SQLite a read runs straight on the read-only connection (in
 * memory, on the one connection while no transaction holds it).
 */
export function compiledOnce<Values extends Record<string, unknown>, Row>(
  build: (db: Db, values: Values) => Compilable<Row>,
): (db: Db, values: Values) => Promise<Row[]> {
  const templates = new WeakMap<Db, Template>();
  return async (db, values) => {
    let template = templates.get(db);
    if (!template) {
      template = compile(db, build);
      templates.set(db, template);
    }
    const { compiled, slots } = template;
    const parameters = slots.map((name, i) => (name === null ? compiled.parameters[i] : values[name]));
    const direct = readDirectly(db, compiled.sql, parameters);
    if (direct) return direct as Row[];
    const { rows } = await db.executeQuery<Row>({ ...compiled, parameters, queryId: createQueryId() });
    return rows;
  };
}

function compile<Values extends Record<string, unknown>, Row>(
  db: Db,
  build: (db: Db, values: Values) => Compilable<Row>,
): Template {
  const used = new Set<string>();
  const standIns = new Proxy({} as Values, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      used.add(name);
      return new Slot(name);
    },
  });
  const compiled = build(db, standIns).compile();
  if (isPostgres(db)) prepareByName(compiled.sql);
  const slots = compiled.parameters.map((p) => (p instanceof Slot ? p.name : null));
  for (const name of used) {
    if (!slots.includes(name))
      throw new Error(
        `compiledOnce: "${name}" is not used as a value of the query, so it cannot change between runs`,
      );
  }
  return { compiled, slots };
}
