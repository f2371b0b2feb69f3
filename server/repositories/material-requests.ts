import { sql, type Kysely, type Transaction } from "kysely";
import type { MemberChange } from "../../contract/request-history.js";
import type { RequestRefusal } from "../../contract/request-refusals.js";
import type { Database } from "../db/schema.js";

/** The record text a step stores, and which members it changed. */
export interface StepWrite {
  record: string;
  changes: MemberChange[];
}

export const TransitionOutcome = {
  Done: "done",
  NotFound: "not-found",
  WrongStatus: "wrong-status",
  Refused: "refused",
} as const;

export type TransitionResult =
  | { outcome: Exclude<(typeof TransitionOutcome)[keyof typeof TransitionOutcome], "refused"> }
  | { outcome: typeof TransitionOutcome.Refused; refusal: RequestRefusal };

interface NewRequest {
  companyId: string;
  owner: string;
  status: string;
  userId: number;
  at: Date;
  /** Turns the number the server chose into what to store. */
  write: (requestNo: number) => StepWrite;
}

/**
 * Stores a new request under the company's next number, inside the caller's transaction. The
 * counter row's upsert takes its lock, so racing creates of one company queue for their numbers.
 */
export async function insertRequestIn(
  trx: Transaction<Database>,
  request: NewRequest,
): Promise<number> {
  const at = request.at.toISOString();
  const { last_request_no: requestNo } = await trx
    .insertInto("request_numbers")
    .values({ company_id: request.companyId, last_request_no: 1 })
    .onConflict((conflict) =>
      conflict
        .column("company_id")
        .doUpdateSet({ last_request_no: sql<number>`request_numbers.last_request_no + 1` }),
    )
    .returning("last_request_no")
    .executeTakeFirstOrThrow();
  const { record, changes } = request.write(requestNo);
  const { id } = await trx
    .insertInto("material_requests")
    .values({
      company_id: request.companyId,
      request_no: requestNo,
      owner: request.owner,
      status: request.status,
      record,
      created_by: request.userId,
      created_at: at,
      updated_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("request_audit")
    .values({
      request_id: id,
      user_id: request.userId,
      from_status: null,
      to_status: request.status,
      at,
      changes: JSON.stringify(changes),
    })
    .execute();
  return requestNo;
}

export interface ListFilter {
  companyId: string;
  owner: string;
  status: string;
}

/**
 * About a megabyte of record text per page, and never more rows than this; the first page holds a
 * usual list whole, in one round trip.
 */
const pageTextLength = 1024 * 1024;
const maxPageRows = 1000;
const firstPageRows = 64;

/**
 * The stored record texts of one list, in request-number order, read a page at a time after the
 * last one seen, so that no more than a page is held while the answer is sent. Pages are sized by
 * the longest record seen so far, as records run from a few hundred bytes to megabytes. Ids
 * follow request numbers within a company (a number is taken in the transaction that inserts
 * its row, under the company's counter lock), so paging by id keeps the listing index.
 */
export async function* listRequestRecords(
  db: Kysely<Database>,
  filter: ListFilter,
): AsyncGenerator<string> {
  let afterId = 0;
  let pageRows = firstPageRows;
  let longest = 1;
  for (;;) {
    const rows = await db
      .selectFrom("material_requests")
      .select(["id", "record"])
      .where("company_id", "=", filter.companyId)
      .where("status", "=", filter.status)
      .where("owner", "=", filter.owner)
      .where("id", ">", afterId)
      .orderBy("id")
      .limit(pageRows)
      .execute();
    for (const row of rows) {
      longest = Math.max(longest, row.record.length);
      yield row.record;
    }
    const last = rows.at(-1);
    if (last === undefined || rows.length < pageRows) return;
    afterId = last.id;
    pageRows = Math.max(1, Math.min(maxPageRows, Math.floor(pageTextLength / longest)));
  }
}

/**
 * One step inside the caller's transaction; the status guard on the update keeps a racing second
 * change from landing. At PostgreSQL's READ COMMITTED a racing update waits for the first to
 * commit, then finds the guard false and updates nothing, which the row count reports.
 */
export async function transitionRequestIn(
  trx: Transaction<Database>,
  change: {
    companyId: string;
    requestNo: number;
    from: string;
    to: string;
    userId: number;
    at: Date;
    /** Builds what to store from the stored record text, or refuses the step; reads through `trx`. */
    write: (stored: string, trx: Kysely<Database>) => Promise<StepWrite | RequestRefusal>;
  },
): Promise<TransitionResult> {
  const at = change.at.toISOString();
  const current = await trx
    .selectFrom("material_requests")
    .select(["id", "status", "record"])
    .where("request_no", "=", change.requestNo)
    .where("company_id", "=", change.companyId)
    .executeTakeFirst();
  if (current === undefined) return { outcome: TransitionOutcome.NotFound };
  if (current.status !== change.from) return { outcome: TransitionOutcome.WrongStatus };
  const written = await change.write(current.record, trx);
  if (typeof written === "string") return { outcome: TransitionOutcome.Refused, refusal: written };
  const updated = await trx
    .updateTable("material_requests")
    .set({ status: change.to, record: written.record, updated_at: at })
    .where("id", "=", current.id)
    .where("status", "=", change.from)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return { outcome: TransitionOutcome.WrongStatus };
  await trx
    .insertInto("request_audit")
    .values({
      request_id: current.id,
      user_id: change.userId,
      from_status: change.from,
      to_status: change.to,
      at,
      changes: JSON.stringify(written.changes),
    })
    .execute();
  return { outcome: TransitionOutcome.Done };
}

export interface AuditStep {
  at: string;
  fromStatus: string | null;
  toStatus: string;
  changes: string | null;
  firstName: string;
  lastName: string;
  employeeId: string;
}

/** The steps of one request of the company, oldest first; undefined when it has no such request. */
export async function requestSteps(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
): Promise<AuditStep[] | undefined> {
  const request = await db
    .selectFrom("material_requests")
    .select("id")
    .where("company_id", "=", companyId)
    .where("request_no", "=", requestNo)
    .executeTakeFirst();
  if (request === undefined) return undefined;
  return db
    .selectFrom("request_audit")
    .innerJoin("users", "users.id", "request_audit.user_id")
    .select([
      "request_audit.at as at",
      "request_audit.from_status as fromStatus",
      "request_audit.to_status as toStatus",
      "request_audit.changes as changes",
      "users.first_name as firstName",
      "users.last_name as lastName",
      "users.employee_id as employeeId",
    ])
    .where("request_audit.request_id", "=", request.id)
    .orderBy("request_audit.id")
    .execute();
}
