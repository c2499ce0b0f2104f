import { randomBytes } from 'node:crypto';
import { type Compilable, createQueryId, type Kysely, type QueryResult, type RootOperationNode } from 'kysely';

// A query built and compiled once per database kind, then run with new values.
// Building and compiling a Kysely query costs several times more than running
// a small statement on SQLite; the handler's statements keep one shape, so
// their SQL text is made once. Every value still travels as a parameter.

type Slot = { arg: string } | { fixed: unknown };

interface Template {
  sql: string;
  query: RootOperationNode;
  slots: Slot[];
}

/** Gives the stand-in of the named value of a prepared query. */
export type Arg<Args> = <K extends keyof Args & string>(name: K) => Args[K];

/**
 * Makes a runner of the query `build` describes, run with values `Args`:
 * `preparedQuery<{ trackid: string }>()((db: Db, arg) => ...)`. `build` gets `arg(name)`, a
 * stand-in for the value that each run gives under that name; it must place each such value
 * where Kysely makes a parameter of it (values of set, where, values), never into the shape
 * of the query.
 */
export const preparedQuery =
  <Args extends Record<string, unknown>>() =>
  <DB, Row>(build: (db: Kysely<DB>, arg: Arg<Args>) => Compilable<Row>) =>
    prepare<DB, Args, Row>(build);

function prepare<DB, Args extends Record<string, unknown>, Row>(
  build: (db: Kysely<DB>, arg: Arg<Args>) => Compilable<Row>,
): (db: Kysely<DB>, args: Args) => Promise<QueryResult<Row>> {
  // Per dialect adapter: a transaction shares its database's adapter, and so its template.
  const templates = new WeakMap<object, Template>();
  const mark = `\u0000arg-${randomBytes(8).toString('hex')}:`;

  function compile(db: Kysely<DB>): Template {
    const arg: Arg<Args> = (name) => `${mark}${name}` as Args[typeof name];
    const compiled = build(db, arg).compile();
    const slots = compiled.parameters.map(
      (value): Slot =>
        typeof value === 'string' && value.startsWith(mark) ? { arg: value.slice(mark.length) } : { fixed: value },
    );
    if (compiled.sql.includes(mark)) throw new Error('a prepared query value was written into its SQL text');
    return { sql: compiled.sql, query: compiled.query, slots };
  }

  return async (db, args) => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      template = compile(db);
      templates.set(adapter, template);
    }
    const parameters = template.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.fixed));
    return db.executeQuery<Row>({ sql: template.sql, query: template.query, parameters, queryId: createQueryId() });
  };
}
