/*
 * Pins down when the statement cache prepares and when it reuses, by spying on the database's
 * `prepare` while real statements still run. The recorded texts tell a hit from a miss.
 */
import SqliteDatabase from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { StatementCache } from "./statement-cache.js";

describe("the prepared-statement cache", () => {
  let database: SqliteDatabase.Database;
  let prepare: MockInstance<SqliteDatabase.Database["prepare"]>;
  const prepared = () => prepare.mock.calls.map(([sql]) => sql);

  beforeEach(() => {
    database = new SqliteDatabase(":memory:");
    prepare = vi.spyOn(database, "prepare");
  });
  afterEach(() => database.close());

  const text = (n: number) => `select ${n} as n`;

  it("prepares each text once while it stays among the most recently used", () => {
    const cache = new StatementCache(database, 3);
    // Fifteen lookups of three texts fit the limit of 3, so only the first round prepares.
    for (let round = 0; round < 5; round += 1) {
      for (const n of [1, 2, 3]) expect(cache.statement(text(n)).get()).toEqual({ n });
    }
    expect(prepared()).toEqual([text(1), text(2), text(3)]);
  });

  it("holds at most its bound, dropping the least recently used text", () => {
    const cache = new StatementCache(database, 3);
    for (const n of [1, 2, 3]) cache.statement(text(n));
    // This hit moves 1 to the end, leaving 2 as the coldest, so adding 4 drops 2 and not 1.
    cache.statement(text(1));
    cache.statement(text(4));
    expect(cache.size).toBe(3);
    prepare.mockClear();
    for (const n of [1, 3, 4]) cache.statement(text(n));
    expect(prepared()).toEqual([]);
    // The lookups just above left the order 1, 3, 4; bringing 2 back drops 1 and keeps the size at
    // 3.
    cache.statement(text(2));
    expect(prepared()).toEqual([text(2)]);
    expect(cache.size).toBe(3);
  });

  it("gives a statement still being iterated an uncached twin", () => {
    const cache = new StatementCache(database, 3);
    const sql = "select value from json_each('[1,2,3]')";
    // The open iterator keeps the statement busy until it is read out, so the second lookup must
    // get another statement.
    const outer = cache.statement(sql).pluck().iterate();
    expect(outer.next().value).toBe(1);
    expect(cache.statement(sql).pluck().all()).toEqual([1, 2, 3]);
    expect([...outer]).toEqual([2, 3]);
  });
});
