import { randomUUID } from "node:crypto";
import type {
  CompiledQuery,
  Compilable,
  DialectAdapter,
  Kysely,
  QueryResult,
  RawBuilder,
} from "kysely";
import type { Database } from "./schema.js";

/** The values of one run of a statement, by name. */
type Values = Record<string, unknown>;

/** Runs the statement on `db` (the app's, or a transaction of it) with these values. */
export type CompiledStatement<V extends Values, R> = (
  db: Kysely<Database>,
  values: V,
) => Promise<QueryResult<R>>;

/** Stands where a value goes while the statement is built; drawn at random, so no value is one. */
const placeholderPrefix = `corvane-value-${randomUUID()}:`;

interface Compiled {
  query: CompiledQuery;
  /** For each parameter, the name of the value it takes, or undefined for a constant. */
  places: (string | undefined)[];
}

function compile(query: CompiledQuery, names: readonly string[]): Compiled {
  const places = query.parameters.map((parameter) => {
    if (typeof parameter !== "string" || !parameter.includes(placeholderPrefix)) return undefined;
    const name = parameter.slice(placeholderPrefix.length);
    if (!parameter.startsWith(placeholderPrefix) || !names.includes(name)) {
      throw new Error("A statement compiled once may only pass its values as they are");
    }
    return name;
  });
  const missing = names.filter((name) => !places.includes(name));
  if (missing.length > 0) {
    throw new Error(`A statement compiled once left out its values ${missing.join(", ")}`);
  }
  return { query, places };
}

/**
 * A statement Kysely builds and compiles at its first run only, with a placeholder where each
 * value goes; every run after puts its own values in their places. Building and compiling cost
 * more than SQLite's own work for a small statement, so a hot path's statements are built once.
 * Only for statements whose text never depends on their values: each value passed as it is (no
 * text made from it, no list whose length varies, none left undefined for Kysely to drop).
 */
export function compiledOnce<V extends Values, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R> | RawBuilder<R>,
): CompiledStatement<V, R> {
  // By the database's dialect, whose text it is: one process may speak to both engines.
  const byDialect = new WeakMap<DialectAdapter, Compiled>();
  return async (db, values) => {
    const { adapter } = db.getExecutor();
    let compiled = byDialect.get(adapter);
    if (compiled === undefined) {
      const names = Object.keys(values);
      const placeholders = Object.fromEntries(
        names.map((name) => [name, `${placeholderPrefix}${name}`]),
      ) as V;
      const built = build(db, placeholders);
      compiled = compile("isRawBuilder" in built ? built.compile(db) : built.compile(), names);
      byDialect.set(adapter, compiled);
    }
    const { query, places } = compiled;
    const parameters = query.parameters.map((constant, index) => {
      const name = places[index];
      return name === undefined ? constant : values[name];
    });
    return await db.executeQuery<R>({ ...query, parameters });
  };
}
