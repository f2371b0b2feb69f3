import type { Kysely } from "kysely";
import type { Database } from "../../../db/schema.js";
import { paperColumnNames, type PaperColumns } from "../receipt-paper-columns.js";

// The reads of one company's requests beside their lists: counts, history, receipts and photos.

/** How many of the company's requests stand in a status, and since when the first of them. */
export interface StateCount {
  status: string;
  count: number;
  /** When its request that entered the status first did so. */
  since: string;
}

/** The company's requests counted by status, in one read of the step-time index. */
export async function stateCounts(db: Kysely<Database>, companyId: string): Promise<StateCount[]> {
  const rows = await db
    .selectFrom("material_requests")
    .select((eb) => [
      "status",
      eb.fn.countAll<number | string>().as("count"),
      eb.fn.min("last_step_at").as("since"),
    ])
    .where("company_id", "=", companyId)
    .groupBy("status")
    .execute();
  // PostgreSQL counts in bigint, which its driver gives as text.
  return rows.map((row) => ({ status: row.status, count: Number(row.count), since: row.since }));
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

/** A receipt's photo and its type, when the company's request has that receipt with a photo. */
export async function receiptPhoto(
  db: Kysely<Database>,
  companyId: string,
  requestNo: number,
  receiptNo: number,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  const row = await db
    .selectFrom("request_receipts")
    .select(["photo_type", "photo"])
    .where("request_id", "=", requestIdOf(db, companyId, requestNo))
    .where("receipt_no", "=", receiptNo)
    .executeTakeFirst();
  if (row === undefined || row.photo_type === null || row.photo === null) return undefined;
  return { type: row.photo_type, bytes: row.photo };
}
