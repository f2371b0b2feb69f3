import { sql, type Generated, type Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, testDialects, type TestDatabase } from "../test-support/test-databases.js";
import { compiledOnce } from "./compiled-once.js";
import { connect } from "./connect.js";
import type { Database } from "./schema.js";

interface Tables {
  notes: { id: Generated<number>; label: string; body: string | null; kind: string | null };
}

const insertNote = compiledOnce((db, note: { id: number; label: string; body: string | null }) =>
  (db as unknown as Kysely<Tables>)
    .insertInto("notes")
    .values({ ...note, kind: "fixed" })
    .returning(["id", "label", "body", "kind"]),
);

describe.each(testDialects)("a statement compiled once, on %s", (dialect) => {
  let database: TestDatabase;
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await freshDatabase(dialect);
    db = connect({ url: database.databaseUrl, poolSize: 2 }).db;
    await sql`create table notes (id integer primary key, label text, body text, kind text)`.execute(
      db,
    );
  });
  afterAll(async () => {
    await db.destroy();
    await database.remove();
  });

  it("runs with each call's own values, its constants kept, in a transaction too", async () => {
    const first = await insertNote(db, { id: 1, label: "first", body: null });
    const second = await db
      .transaction()
      .execute((trx) => insertNote(trx, { id: 2, label: "second", body: "text" }));
    expect([...first.rows, ...second.rows]).toEqual([
      { id: 1, label: "first", body: null, kind: "fixed" },
      { id: 2, label: "second", body: "text", kind: "fixed" },
    ]);
  });

  it.each([
    ["makes text of a value", (label: string) => sql<string>`${`(${label})`}`],
    ["leaves a value out", () => "constant"],
  ])("refuses a statement that %s", async (_, labelOf) => {
    const statement = compiledOnce((qc, note: { label: string }) =>
      (qc as unknown as Kysely<Tables>).insertInto("notes").values({ label: labelOf(note.label) }),
    );
    await expect(statement(db, { label: "x" })).rejects.toThrow(/compiled once/);
  });
});
