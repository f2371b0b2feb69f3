import type BetterSqlite3 from "better-sqlite3";
import { markAsAbortedTransactionErrorOrThrow, type QueryResult } from "kysely";
import { ConcurrencyLimit } from "../../scheduling/concurrency-limit.js";
import { StatementCache } from "./statement-cache.js";

/** Enough for every text the services send, with room for the migrations' one-off statements. */
const defaultStatementLimit = 256;

/**
 * The one SQLite connection and the only way in: holders one at a time, in arrival order (a
 * transaction holds it from begin to commit), each statement prepared once per text.
 */
export class SqliteGate {
  private readonly turn = new ConcurrencyLimit(1);
  readonly statements: StatementCache;

  constructor(
    readonly database: BetterSqlite3.Database,
    statementLimit = defaultStatementLimit,
  ) {
    this.statements = new StatementCache(database, statementLimit);
  }

  acquire(): Promise<void> {
    return this.turn.acquire();
  }

  release(): void {
    this.turn.release();
  }

  /** Runs one statement for the current holder. */
  execute<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    const statement = this.statements.statement(sql);
    return this.abortingTransaction(() => {
      if (statement.reader) return { rows: statement.all(...parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(...parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    });
  }

  /** The rows of a select one at a time, for the current holder. */
  *iterate<R>(sql: string, parameters: readonly unknown[]): Generator<R> {
    const rows = this.statements.statement(sql).iterate(...parameters) as IterableIterator<R>;
    for (;;) {
      const next = this.abortingTransaction(() => rows.next());
      if (next.done === true) return;
      yield next.value;
    }
  }

  /**
   * The hot path: runs at once, without a turn through the queue, when nobody holds the
   * connection, so it can never land inside another request's transaction; otherwise it waits
   * its turn behind those already waiting. Never call it while holding the connection yourself.
   */
  sync<R>(
    sql: string,
    parameters: readonly unknown[] = [],
  ): QueryResult<R> | Promise<QueryResult<R>> {
    if (!this.turn.tryAcquire()) {
      return this.turn.run(() => Promise.resolve(this.execute<R>(sql, parameters)));
    }
    try {
      return this.execute<R>(sql, parameters);
    } finally {
      this.turn.release();
    }
  }

  close(): void {
    this.database.close();
  }

  // A failing statement can end the transaction it ran in (a constraint with ON CONFLICT
  // ROLLBACK, a full disk): Kysely must then not commit or roll back what is no longer there.
  private abortingTransaction<T>(work: () => T): T {
    const inTransactionBefore = this.database.inTransaction;
    try {
      return work();
    } catch (error) {
      if (inTransactionBefore && !this.database.inTransaction) {
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }
}
