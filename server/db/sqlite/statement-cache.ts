import type BetterSqlite3 from "better-sqlite3";

type Statement = BetterSqlite3.Statement<unknown[]>;

/**
 * Prepared statements by SQL text, the least recently used dropped beyond `limit`: preparing
 * costs about as much as running a small query, and the services send a few dozen texts.
 */
export class StatementCache {
  // A Map keeps insertion order; a hit is moved to the end, so the first key is the coldest.
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly database: BetterSqlite3.Database,
    readonly limit: number,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  /**
   * The statement for `sql`. One still iterating (a stream reading it) cannot run again, so a
   * busy one gets an uncached twin for the time being.
   */
  statement(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached?.busy === true) return this.database.prepare(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const prepared = this.database.prepare<unknown[]>(sql);
    this.statements.set(sql, prepared);
    if (this.statements.size > this.limit) {
      const coldest = this.statements.keys().next().value;
      if (coldest !== undefined) this.statements.delete(coldest);
    }
    return prepared;
  }
}
