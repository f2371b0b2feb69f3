import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

/** Turns the request number the server chose into the record text to store. */
export type RecordWriter = (requestNo: number) => string;

export const TransitionOutcome = {
  Done: "done",
  NotFound: "not-found",
  WrongStatus: "wrong-status",
} as const;

export type TransitionOutcome = (typeof TransitionOutcome)[keyof typeof TransitionOutcome];

export async function insertRequest(
  db: Kysely<Database>,
  request: {
    companyId: string;
    owner: string;
    status: string;
    userId: number;
    at: Date;
    write: RecordWriter;
  },
): Promise<number> {
  const at = request.at.toISOString();
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto("material_requests")
      .values({
        company_id: request.companyId,
        owner: request.owner,
        status: request.status,
        record: "",
        created_by: request.userId,
        created_at: at,
        updated_at: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .updateTable("material_requests")
      .set({ record: request.write(id) })
      .where("id", "=", id)
      .execute();
    await trx
      .insertInto("request_audit")
      .values({
        request_id: id,
        user_id: request.userId,
        from_status: null,
        to_status: request.status,
        at,
      })
      .execute();
    return id;
  });
}

export async function listRequestRecords(
  db: Kysely<Database>,
  filter: { companyId: string; owner: string; status: string },
): Promise<string[]> {
  const rows = await db
    .selectFrom("material_requests")
    .select("record")
    .where("company_id", "=", filter.companyId)
    .where("status", "=", filter.status)
    .where("owner", "=", filter.owner)
    .orderBy("id")
    .execute();
  return rows.map((row) => row.record);
}

/**
 * One transaction; the status guard on the update keeps a racing second change from landing. At
 * PostgreSQL's READ COMMITTED a racing update waits for the first to commit, then finds the guard
 * false and updates nothing, which the row count reports.
 */
export async function transitionRequest(
  db: Kysely<Database>,
  change: {
    companyId: string;
    requestNo: number;
    from: string;
    to: string;
    userId: number;
    at: Date;
    write: RecordWriter;
  },
): Promise<TransitionOutcome> {
  const at = change.at.toISOString();
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom("material_requests")
      .select("status")
      .where("id", "=", change.requestNo)
      .where("company_id", "=", change.companyId)
      .executeTakeFirst();
    if (current === undefined) return TransitionOutcome.NotFound;
    if (current.status !== change.from) return TransitionOutcome.WrongStatus;
    const updated = await trx
      .updateTable("material_requests")
      .set({ status: change.to, record: change.write(change.requestNo), updated_at: at })
      .where("id", "=", change.requestNo)
      .where("status", "=", change.from)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return TransitionOutcome.WrongStatus;
    await trx
      .insertInto("request_audit")
      .values({
        request_id: change.requestNo,
        user_id: change.userId,
        from_status: change.from,
        to_status: change.to,
        at,
      })
      .execute();
    return TransitionOutcome.Done;
  });
}
