import {
  PostgresAdapter,
  sql,
  type Insertable,
  type Kysely,
  type QueryCreator,
  type Transaction,
} from "kysely";
import { maxReceiptsPerRequest, ReceiptQuotaRefusal } from "../../../../contract/receipt-quotas.js";
import type { MemberChange, RowChange } from "../../../../contract/request-history.js";
import type { RequestState } from "../../../../contract/request-steps.js";
import { compiledOnce } from "../../../db/compiled-once.js";
import type { Database } from "../../../db/schema.js";
import { ordersFollowStep } from "../../purchase-orders/purchase-order-steps.js";
import { queueNotice, type Notice, type NoticeOf } from "../../notifications/notices.js";
import { Outcome, type Transitioned } from "../outcomes.js";
import type { Refusal } from "../rules/request-validation.js";
import type { ReceiptWrite } from "../rules/step-records.js";
import {
  officeColumnsOfNewRequest,
  officeColumnsOfStep,
  type ReceiptOfficeColumns,
  type StepOfficeColumns,
} from "./request-office-columns.js";
import { endingColumns } from "./told-members.js";
import { paperColumnsOf } from "../receipt-paper-columns.js";
import type { ListPageTables } from "./request-search.js";
import type { MaterialRequestTable } from "../tables.js";

// The write statements every engine runs, inside the caller's transaction or as its parts.

/** The record text a step stores, which members it changed, and which item rows. */
export interface StepWrite {
  record: string;
  changes: MemberChange[];
  rows: RowChange[];
  /** The status the step leaves the request in, when not the change's `to`. */
  to?: RequestState;
  /** The receipt the step records, kept on its own. */
  receipt?: ReceiptWrite;
  /** What the step tells besides its changes (told-members.ts), as JSON text. */
  told?: string | null;
  /** The notification the step sends, queued in its transaction (notifications/notices.ts). */
  notice?: Notice;
}

export interface NewRequest {
  companyId: string;
  owner: string;
  status: string;
  userId: number;
  at: Date;
  /** Writes what to store around the text of the number the server chose. */
  write: (requestNo: string) => StepWrite;
}

/** Who took a step of a request, and when. */
export interface Audit {
  userId: number;
  from: string | null;
  to: string;
  at: string;
  /** The receipt the step recorded, if it was one. */
  receiptNo?: number | null;
}

export const auditRow = (
  requestId: number,
  audit: Audit,
  { changes, rows, told }: Pick<StepWrite, "changes" | "rows" | "told">,
) => ({
  request_id: requestId,
  user_id: audit.userId,
  from_status: audit.from,
  to_status: audit.to,
  at: audit.at,
  changes: JSON.stringify(changes),
  row_changes: JSON.stringify(rows),
  receipt_no: audit.receiptNo ?? null,
  told: told ?? null,
});

/** A receipt's row of its own, but for the request it belongs to; `columns` from the step's. */
export const receiptRow = (
  step: StoredStep,
  receiptNo: number,
  receipt: ReceiptWrite,
  columns: ReceiptOfficeColumns,
) => ({
  company_id: step.companyId,
  receipt_no: receiptNo,
  user_id: step.userId,
  at: step.at,
  delivered_dt: receipt.deliveredDt,
  received_by: receipt.receivedBy,
  notes: receipt.deliveredNotes,
  rows: JSON.stringify(receipt.rows),
  photo_type: receipt.photo?.type ?? null,
  photo: receipt.photo?.bytes ?? null,
  thumbnail: receipt.photo?.thumbnail ?? null,
  ...endingColumns(receipt.ending),
  ...paperColumnsOf(receipt),
  ...columns,
});

/**
 * The company's next number from SQLite's counter row of it: the row stays locked until the
 * commit, which costs nothing there, as its writes are serial anyway.
 */
const takeCountedNo = (qc: QueryCreator<Database>, companyId: string) =>
  qc
    .insertInto("request_numbers")
    .values({ company_id: companyId, last_request_no: 1 })
    .onConflict((conflict) =>
      conflict
        .column("company_id")
        .doUpdateSet({ last_request_no: sql<number>`request_numbers.last_request_no + 1` }),
    )
    .returning("last_request_no");

/**
 * The company's next number from PostgreSQL's sequence of it (migration 0027), which holds no
 * lock, so creates of one company commit side by side. Numbers may have gaps, where a create
 * rolled back: this is no numbering for what must have none.
 */
export const takeSequencedNo = (qc: QueryCreator<Database>, companyId: string) =>
  qc
    .selectFrom("request_number_sequences")
    .select(
      sql<number>`cast(nextval(format('request_numbers_%s', sequence_no)::regclass) as integer)`.as(
        "last_request_no",
      ),
    )
    .where("company_id", "=", companyId);

/** The company's next number, as its engine keeps them. */
const takeRequestNo = compiledOnce((db, { companyId }: { companyId: string }) =>
  db.getExecutor().adapter instanceof PostgresAdapter
    ? takeSequencedNo(db, companyId)
    : takeCountedNo(db, companyId),
);

/** The notice a write sends, if it sends one: never to `actorId`, whose write it is. */
export function noticeOf(
  written: Pick<StepWrite, "notice">,
  who: { companyId: string; actorId: number; requesterId: number; at: string },
): NoticeOf | undefined {
  return written.notice === undefined ? undefined : { kind: written.notice, ...who };
}

export const creationOf = (request: NewRequest): Audit => ({
  userId: request.userId,
  from: null,
  to: request.status,
  at: request.at.toISOString(),
});

type NewRequestRow = Insertable<MaterialRequestTable> & { status_at: string };

const insertRequestRow = compiledOnce((db, row: NewRequestRow) =>
  db.withTables<ListPageTables>().insertInto("material_requests").values(row).returning("id"),
);

const insertAuditRow = compiledOnce((db, row: ReturnType<typeof auditRow>) =>
  db.insertInto("request_audit").values(row),
);

/**
 * Stores a new request under the company's next number, inside the caller's transaction: SQLite's
 * create, and the test data's on either engine.
 */
export async function insertRequestIn(
  trx: Transaction<Database>,
  request: NewRequest,
): Promise<number> {
  const creation = creationOf(request);
  const numbered = await takeRequestNo(trx, { companyId: request.companyId });
  const requestNo = numbered.rows[0]?.last_request_no;
  if (requestNo === undefined) throw new Error("No request number was taken");
  const written = request.write(String(requestNo));
  // Named here, its entering the status spares SQLite's trigger a second write of the row.
  const inserted = await insertRequestRow(trx, {
    company_id: request.companyId,
    request_no: requestNo,
    owner: request.owner,
    status: request.status,
    record: written.record,
    created_by: request.userId,
    created_at: creation.at,
    last_step_at: creation.at,
    status_at: creation.at,
    ...officeColumnsOfNewRequest(written.record, request.status, creation.at),
  });
  const id = inserted.rows[0]?.id;
  if (id === undefined) throw new Error("The request was not inserted");
  await insertAuditRow(trx, auditRow(id, creation, written));
  const notice = noticeOf(written, {
    companyId: request.companyId,
    actorId: request.userId,
    requesterId: request.userId,
    at: creation.at,
  });
  if (notice !== undefined) await queueNotice(trx, notice, { requestNo }).execute();
  return requestNo;
}

export interface StepChange {
  companyId: string;
  requestNo: number;
  from: string;
  to: RequestState;
  userId: number;
  /** Only the user who raised the request may take the step. */
  requesterOnly: boolean;
  /** The user who raised the request may not take the step. */
  notByRequester?: boolean;
  at: Date;
  /** Builds what to store from the stored record text, or refuses the step; reads through `db`. */
  write: (stored: string, db: Kysely<Database>) => Promise<StepWrite | Refusal>;
}

/** A step's change as stored: the request's new status and record, and its audit row. */
export interface StoredStep extends Audit {
  requestId: number;
  requestNo: number;
  /** Who raised the request, whom most of its steps' notices tell. */
  requesterId: number;
  /** The request's company, which its receipt is kept under too. */
  companyId: string;
  from: string;
  /** The revision the step was built from. */
  revision: number;
  receiptNo: number | null;
  written: StepWrite;
}

/** Stores a step's change; false when the revision guard found the request moved on. */
export type StoreStep<D extends Kysely<Database> = Kysely<Database>> = (
  db: D,
  step: StoredStep,
) => Promise<boolean>;

/** What a step of a request keeps beside its record and receipt for the office: one reading. */
export const officeColumnsOf = (step: StoredStep): StepOfficeColumns =>
  officeColumnsOfStep(step.written.record, step.written.receipt, step.to, step.at);

export function updateStep(
  qc: QueryCreator<Database>,
  step: StoredStep,
  columns: StepOfficeColumns,
) {
  return qc
    .updateTable("material_requests")
    .set({
      status: step.to,
      record: step.written.record,
      last_step_at: step.at,
      revision: step.revision + 1,
      ...columns.request,
    })
    .where("id", "=", step.requestId)
    .where("revision", "=", step.revision);
}

/** The notice a stored step sends, if it sends one. */
export const noticeOfStep = (step: StoredStep): NoticeOf | undefined =>
  noticeOf(step.written, {
    companyId: step.companyId,
    actorId: step.userId,
    requesterId: step.requesterId,
    at: step.at,
  });

/**
 * The update, its audit row, its receipt, its notice and what it does to the request's purchase
 * order, inside the caller's transaction.
 */
export const storeStepIn: StoreStep<Transaction<Database>> = async (trx, step) => {
  const columns = officeColumnsOf(step);
  const updated = await updateStep(trx, step, columns).executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return false;
  await ordersFollowStep(trx, {
    companyId: step.companyId,
    requestId: step.requestId,
    from: step.from,
    to: step.to,
    record: step.written.record,
    approvedDay: columns.request.approved_day,
    at: step.at,
  });
  await trx
    .insertInto("request_audit")
    .values(auditRow(step.requestId, step, step.written))
    .execute();
  const notice = noticeOfStep(step);
  if (notice !== undefined) {
    await queueNotice(trx, notice, { requestNo: step.requestNo }).execute();
  }
  const { receipt } = step.written;
  if (receipt !== undefined && columns.receipt !== undefined && step.receiptNo !== null) {
    await trx
      .insertInto("request_receipts")
      .values({
        request_id: step.requestId,
        ...receiptRow(step, step.receiptNo, receipt, columns.receipt),
      })
      .execute();
  }
  return true;
};

/** The number the request's next receipt takes. */
async function nextReceiptNo(db: Kysely<Database>, requestId: number): Promise<number> {
  const last = await db
    .selectFrom("request_receipts")
    .select((eb) => eb.fn.max("receipt_no").as("last"))
    .where("request_id", "=", requestId)
    .executeTakeFirst();
  return (last?.last ?? 0) + 1;
}

/**
 * One step of a request, read through `db` and stored by `store`. The revision guard on the
 * update keeps a racing change from landing on what it did not read, with or without a
 * transaction around the read: every step moves the revision on, so while it is the one read, so
 * is the record. At PostgreSQL's READ COMMITTED a racing update waits for the first to commit,
 * then finds the guard false and updates nothing, which the row count reports; the step is then
 * built again from what landed, which a racing approval or closing receipt leaves in another
 * status, and a part receipt with totals this one adds to. Each read again follows another
 * step's commit, so the steps of one request bound them.
 */
export async function transitionRequest<D extends Kysely<Database>>(
  db: D,
  change: StepChange,
  store: StoreStep<D>,
): Promise<Transitioned> {
  for (;;) {
    const current = await db
      .selectFrom("material_requests")
      .select(["id", "status", "record", "created_by", "revision"])
      .where("request_no", "=", change.requestNo)
      .where("company_id", "=", change.companyId)
      .executeTakeFirst();
    if (current === undefined) return { outcome: Outcome.NotFound };
    // Someone else's request is refused whatever its status, which is theirs to know.
    if (change.requesterOnly && current.created_by !== change.userId) {
      return { outcome: Outcome.Forbidden };
    }
    if (current.status !== change.from) {
      return { outcome: Outcome.WrongStatus, state: current.status };
    }
    if (change.notByRequester === true && current.created_by === change.userId) {
      return { outcome: Outcome.SelfApproval };
    }
    const written = await change.write(current.record, db);
    if ("refusal" in written) return { outcome: Outcome.Refused, ...written };
    const to = written.to ?? change.to;
    const receiptNo = written.receipt === undefined ? null : await nextReceiptNo(db, current.id);
    // Numbered under the revision guard, so that racing receipts cannot pass the bound together.
    if (receiptNo !== null && receiptNo > maxReceiptsPerRequest) {
      return { outcome: Outcome.Refused, refusal: ReceiptQuotaRefusal.ReceiptLimitReached };
    }
    const stored = await store(db, {
      requestId: current.id,
      requestNo: change.requestNo,
      requesterId: current.created_by,
      companyId: change.companyId,
      userId: change.userId,
      from: change.from,
      to,
      at: change.at.toISOString(),
      revision: current.revision,
      receiptNo,
      written,
    });
    if (stored) return { outcome: Outcome.Done, state: to, receiptNo };
  }
}
