/*
 * Runs group commit against a real SQLite file and checks both what each caller is told and what
 * the table holds afterwards. Writes started in the same turn of the event loop share a batch,
 * which the cases use to put good and failing writes into one transaction. Failures come from two
 * constraints: a unique column that fails at the statement, and a deferred foreign key that fails
 * at the commit.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql, type Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect } from "./connect.js";

import type { SqliteGate } from "./sqlite/sqlite-gate.js";
import { GroupCommit } from "./writes.js";

interface Tables {
  events: { n: number };
  parents: { id: number };
  children: { parent: number };
}

describe("group commit on SQLite", () => {
  let dir: string;
  let db: Kysely<Tables>;
  let gate: SqliteGate;
  let writes: GroupCommit;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "corvane-writes-"));
    const connection = connect({ url: path.join(dir, "writes.db"), poolSize: 1 });
    db = connection.db as unknown as Kysely<Tables>;
    if (connection.sqlite === undefined) throw new Error("a file URL opens SQLite");
    gate = connection.sqlite;
    // A limit of 8 lets a small burst spill over several batches.
    writes = new GroupCommit(connection.db, 8);
    await db.schema
      .createTable("events")
      .addColumn("n", "integer", (c) => c.unique())
      .execute();
    await db.schema
      .createTable("parents")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .execute();
    // Checked at commit, so a batch holding a dangling child fails as a whole.
    await sql`create table children (parent integer references parents(id) deferrable initially deferred)`.execute(
      db,
    );
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Yields its own number, so a test can tell that each caller got the answer to its own write.
  const insert = (n: number) =>
    writes.run((trx) =>
      (trx as unknown as Kysely<Tables>)
        .insertInto("events")
        .values({ n })
        .execute()
        .then(() => n),
    );
  const stored = async () =>
    (await db.selectFrom("events").select("n").orderBy("n").execute()).map((row) => row.n);
  // Matches the exact text, so savepoint and release statements are not counted.
  const commits = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([text]) => text === "commit").length;

  it("writes what arrives together in one transaction per batch limit, in order", async () => {
    const execute = vi.spyOn(gate, "execute");
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => insert(i)));
    expect(results).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(await stored()).toEqual(results);
    // Twenty writes are queued before the first batch is taken, so they split into 8, 8 and 4:
    // three commits.
    expect(commits(execute)).toBe(3);
  });

  it("fails a write that throws alone, rolling back only what it wrote", async () => {
    const outcomes = await Promise.allSettled([
      insert(1),
      writes.run(async (trx) => {
        await (trx as unknown as Kysely<Tables>).insertInto("events").values({ n: 2 }).execute();
        // Collides with the 1 written earlier in the same batch. The statement fails but the
        // transaction stays open, so rolling back to the savepoint removes 2 and leaves the first
        // write in place.
        await (trx as unknown as Kysely<Tables>).insertInto("events").values({ n: 1 }).execute();
      }),
      insert(3),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(await stored()).toEqual([1, 3]);
  });

  it("fails every write of a batch whose commit fails, and commits the next batch", async () => {
    // No parent 99 exists, yet the insert itself succeeds and its savepoint is released; the check
    // waits for the commit, when no single write can be undone alone.
    const dangling = writes.run((trx) =>
      (trx as unknown as Kysely<Tables>).insertInto("children").values({ parent: 99 }).execute(),
    );
    const outcomes = await Promise.allSettled([insert(1), dangling, insert(2)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(await stored()).toEqual([]);
    // Succeeds only if the failed batch rolled its transaction back and gave up the connection,
    // and the queue is no longer marked busy.
    expect(await insert(4)).toBe(4);
    expect(await stored()).toEqual([4]);
  });
});
