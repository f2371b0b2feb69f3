import type { Kysely } from "kysely";
import { PhotoSize } from "../../../../contract/receipts.js";
import { RequestState } from "../../../../contract/request-steps.js";
import type { Database } from "../../../db/schema.js";
import { paperColumnNames, type PaperColumns } from "../receipt-paper-columns.js";
import type { ListPageTables } from "./request-search.js";

// The reads of one company's requests beside their lists: counts, history, receipts and photos.

/** How many of the company's requests stand in a status, and since when the first of them. */
export interface StateCount {
  status: string;
  count: number;
  /** When its request that entered the status first did so. */
  since: string;
}

/**
 * The company's requests counted by status, in one read of the index of when each entered its
 * status, which a first approval (NEW to NEW) leaves where it was, as it does a part receipt.
 */
export async function stateCounts(db: Kysely<Database>, companyId: string): Promise<StateCount[]> {
  const rows = await db
    .withTables<ListPageTables>()
    .selectFrom("material_requests")
    .select((eb) => [
      "status",
      eb.fn.countAll<number | string>().as("count"),
      eb.fn.min("status_at").as("since"),
    ])
    .where("company_id", "=", companyId)
    .groupBy("status")
    .execute();
  // PostgreSQL counts in bigint, which its driver gives as text.
  return rows.map((row) => ({ status: row.status, count: Number(row.count), since: row.since }));
}

/** How many of the company's NEW requests wait for a second approval: a small index's range. */
export async function secondApprovalsWaiting(
  db: Kysely<Database>,
  companyId: string,
): Promise<number> {
  const row = await db
    .selectFrom("material_requests")
    .select((eb) => eb.fn.countAll<number | string>().as("count"))
    .where("company_id", "=", companyId)
    .where("status", "=", RequestState.New)
    .where("approval_stage", "is not", null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export interface AuditStep {
  at: string;
  fromStatus: string | null;
  toStatus: string;
  changes: string | null;
  rowChanges: string | null;
  receiptNo: number | null;
  told: string | null;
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
  const request = await requestIdOf(db, companyId, requestNo).executeTakeFirst();
  if (request === undefined) return undefined;
  return db
    .selectFrom("request_audit")
    .innerJoin("users", "users.id", "request_audit.user_id")
    .select([
      "request_audit.at as at",
      "request_audit.from_status as fromStatus",
      "request_audit.to_status as toStatus",
      "request_audit.changes as changes",
      "request_audit.row_changes as rowChanges",
      "request_audit.receipt_no as receiptNo",
      "request_audit.told as told",
      "users.first_name as firstName",
      "users.last_name as lastName",
      "users.employee_id as employeeId",
    ])
    .where("request_audit.request_id", "=", request.id)
    .orderBy("request_audit.id")
    .execute();
}

/** The company's request of that number as stored, with its status; undefined when none. */
export function requestRecord(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
): Promise<{ status: string; record: string } | undefined> {
  return db
    .selectFrom("material_requests")
    .select(["status", "record"])
    .where("company_id", "=", companyId)
    .where("request_no", "=", requestNo)
    .executeTakeFirst();
}

/** The id of the company's request of that number, if it has one. */
function requestIdOf(db: Kysely<Database>, companyId: string, requestNo: number) {
  return db
    .selectFrom("material_requests")
    .select("id")
    .where("company_id", "=", companyId)
    .where("request_no", "=", requestNo);
}

export interface StoredReceipt extends PaperColumns {
  receiptNo: number;
  at: string;
  deliveredDt: string;
  receivedBy: string | null;
  notes: string | null;
  rows: string;
  photoType: string | null;
  closedShort: string | null;
  over: string | null;
  firstName: string;
  lastName: string;
  employeeId: string;
}

/** The receipts of one request of the company, oldest first, without their photos. */
export async function requestReceipts(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
): Promise<StoredReceipt[] | undefined> {
  const request = await requestIdOf(db, companyId, requestNo).executeTakeFirst();
  if (request === undefined) return undefined;
  return db
    .selectFrom("request_receipts")
    .innerJoin("users", "users.id", "request_receipts.user_id")
    .select([
      "request_receipts.receipt_no as receiptNo",
      "request_receipts.at as at",
      "request_receipts.delivered_dt as deliveredDt",
      "request_receipts.received_by as receivedBy",
      "request_receipts.notes as notes",
      "request_receipts.rows as rows",
      "request_receipts.photo_type as photoType",
      "request_receipts.closed_short as closedShort",
      "request_receipts.over as over",
      "users.first_name as firstName",
      "users.last_name as lastName",
      "users.employee_id as employeeId",
    ])
    .select(paperColumnNames.map((column) => `request_receipts.${column}` as const))
    .where("request_receipts.request_id", "=", request.id)
    .orderBy("request_receipts.receipt_no")
    .execute();
}

/**
 * A receipt's photo and its type, or its thumbnail (a JPEG), when the company's request has that
 * receipt with it. Only the column asked for is read: a thumbnail never reads its photo.
 */
export async function receiptPhoto(
  db: Kysely<Database>,
  where: { companyId: string; requestNo: number; receiptNo: number },
  size: PhotoSize | undefined,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  const found = db
    .selectFrom("request_receipts")
    .where("request_id", "=", requestIdOf(db, where.companyId, where.requestNo))
    .where("receipt_no", "=", where.receiptNo);
  if (size === PhotoSize.Thumbnail) {
    const row = await found.select("thumbnail").executeTakeFirst();
    return row?.thumbnail ? { type: "image/jpeg", bytes: row.thumbnail } : undefined;
  }
  const row = await found.select(["photo_type", "photo"]).executeTakeFirst();
  if (row === undefined || row.photo_type === null || row.photo === null) return undefined;
  return { type: row.photo_type, bytes: row.photo };
}
