/*
 * Checks the gate through a real database file, with Kysely's queries and the gate's hot path
 * competing for the one connection. Most cases turn on a transaction that is held open at a known
 * point while other statements arrive, then let go. What ends up stored, and in which order, shows
 * who had the connection when.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Kysely, sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connect } from "../connect.js";
import type { SqliteGate } from "./sqlite-gate.js";

interface Tables {
  events: { n: number };
}

describe("the SQLite gate under Kysely", () => {
  let dir: string;
  let db: Kysely<Tables>;
  let gate: SqliteGate;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "corvane-gate-"));
    const connection = connect({ url: path.join(dir, "gate.db"), poolSize: 1 });
    db = connection.db as unknown as Kysely<Tables>;
    if (connection.sqlite === undefined) throw new Error("a file URL opens SQLite");
    gate = connection.sqlite;
    await db.schema.createTable("events").addColumn("n", "integer").execute();
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const insert = (n: number) => db.insertInto("events").values({ n }).execute();
  // Rows come back by rowid, which grows with each insert here, so the list shows the order in
  // which the writes ran and not the order of their values.
  const stored = async () =>
    (
      await db
        .selectFrom("events")
        .select("n")
        .orderBy(sql`rowid`)
        .execute()
    ).map((row) => row.n);

  /**
   * A transaction that writes `first`, then holds the connection until `finish` is called, and
   * ends with `last`: another write (and a commit) or a throw (and a rollback).
   */
  async function heldTransaction(first: number, last: number | Error) {
    // Two promises steer the transaction from outside: `held` resolves once the first row is
    // written, `finished` when the caller lets it end.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    let inside!: () => void;
    const held = new Promise<void>((resolve) => (inside = resolve));
    const done = db.transaction().execute(async (trx) => {
      await trx.insertInto("events").values({ n: first }).execute();
      inside();
      await finished;
      if (last instanceof Error) throw last;
      await trx.insertInto("events").values({ n: last }).execute();
    });
    // Without this wait the caller's next statement could take the connection before the
    // transaction has it.
    await held;
    return { finish, done };
  }

  it("serves the statements that queue behind a transaction in their arrival order", async () => {
    const transaction = await heldTransaction(0, 1);
    // All five inserts ask while the transaction holds the connection. Its own second write, 1,
    // still goes ahead of them, because it needs no new turn.
    const queued = [2, 3, 4, 5, 6].map(insert);
    transaction.finish();
    await Promise.all([transaction.done, ...queued]);
    expect(await stored()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("runs a hot statement at once when the connection is free", async () => {
    await insert(7);
    const answer = gate.sync<{ n: number }>("select n from events");
    // A plain result proves the statement ran inside the call; had it queued, the answer would be
    // a promise.
    expect(answer).not.toBeInstanceOf(Promise);
    expect(answer).toMatchObject({ rows: [{ n: 7 }] });
  });

  it("keeps a hot statement out of another request's transaction, in its turn", async () => {
    const transaction = await heldTransaction(1, new Error("rolled back"));
    const queuedFirst = insert(2);
    // Queues behind the insert of 2. Had it run at once, 3 would have landed in the open
    // transaction and vanished with 1 in the rollback.
    const hot = gate.sync("insert into events (n) values (?)", [3]);
    expect(hot).toBeInstanceOf(Promise);
    transaction.finish();
    await expect(transaction.done).rejects.toThrow("rolled back");
    await Promise.all([queuedFirst, hot]);
    expect(await stored()).toEqual([2, 3]);
  });

  it("prepares a repeated query once", async () => {
    await insert(1);
    const before = gate.statements.size;
    for (let i = 0; i < 20; i += 1) await stored();
    // The insert's text is cached before the count is taken, so twenty identical selects add one
    // entry.
    expect(gate.statements.size).toBe(before + 1);
  });

  it("marks a transaction a failing statement ended, so the failure is what surfaces", async () => {
    await db.schema.createIndex("events_n").unique().on("events").column("n").execute();
    await insert(1);
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto("events").values({ n: 2 }).execute();
      // The duplicate 1 makes SQLite roll back the whole transaction, 2 included. A rollback sent
      // by Kysely after that would find no transaction and fail, hiding the constraint error
      // expected below.
      await sql`insert or rollback into events (n) values (1)`.execute(trx);
    });
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await stored()).toEqual([1]);
  });
});
