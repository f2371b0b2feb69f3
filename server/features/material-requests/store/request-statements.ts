import { sql, type Kysely, type QueryCreator, type Transaction } from "kysely";
import type { MemberChange, RowChange } from "../../../../contract/request-history.js";
import type { Database } from "../../../db/schema.js";
import { sendWhatYouHave, type ArrayElement } from "../../../http/json-array-stream.js";
import { Outcome, type Transitioned } from "../outcomes.js";
import type { RequestState } from "../../../../contract/request-steps.js";
import type { Refusal } from "../rules/request-validation.js";
import type { ReceiptWrite } from "../rules/step-records.js";
import { endingColumns } from "./told-members.js";
import {
  raisedFigureColumns,
  receiptFigureColumns,
  stepFigureColumns,
} from "../../../figures/figure-columns.js";

// The statements every engine runs: reads, and writes inside the caller's transaction.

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

/** A receipt's row of its own, but for the request it belongs to; `figures` from `stepFigures`. */
export const receiptRow = (
  step: StoredStep,
  receiptNo: number,
  receipt: ReceiptWrite,
  figures: ReceiptFigures,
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
  ...endingColumns(receipt.ending),
  ...figures,
});

type ReceiptFigures = ReturnType<typeof receiptFigureColumns>;

/** What a new request keeps beside its record for the office's figures. */
export function newRequestFigures(record: string, status: string, at: string) {
  const parsed = JSON.parse(record) as unknown;
  return { ...raisedFigureColumns(parsed, at), ...stepFigureColumns(parsed, status, at) };
}

/** What a step keeps beside the record and its receipt for the office's figures: one reading. */
export function stepFigures(step: StoredStep) {
  const record = JSON.parse(step.written.record) as unknown;
  const { receipt } = step.written;
  return {
    request: stepFigureColumns(record, step.to, step.at),
    receipt:
      receipt === undefined
        ? undefined
        : receiptFigureColumns(record, receipt.rows, receipt.deliveredDt, step.at),
  };
}

export type StepFigures = ReturnType<typeof stepFigures>;

/**
 * The company's next number. The counter row's upsert takes its lock until the commit, so racing
 * creates of one company queue for their numbers and each commits before the next takes one.
 */
export function takeRequestNo(db: QueryCreator<Database>, companyId: string) {
  return db
    .insertInto("request_numbers")
    .values({ company_id: companyId, last_request_no: 1 })
    .onConflict((conflict) =>
      conflict
        .column("company_id")
        .doUpdateSet({ last_request_no: sql<number>`request_numbers.last_request_no + 1` }),
    )
    .returning("last_request_no");
}

export const creationOf = (request: NewRequest): Audit => ({
  userId: request.userId,
  from: null,
  to: request.status,
  at: request.at.toISOString(),
});

/** Stores a new request under the company's next number, inside the caller's transaction. */
export async function insertRequestIn(
  trx: Transaction<Database>,
  request: NewRequest,
): Promise<number> {
  const creation = creationOf(request);
  const { last_request_no: requestNo } = await takeRequestNo(
    trx,
    request.companyId,
  ).executeTakeFirstOrThrow();
  const written = request.write(String(requestNo));
  const { id } = await trx
    .insertInto("material_requests")
    .values({
      company_id: request.companyId,
      request_no: requestNo,
      owner: request.owner,
      status: request.status,
      record: written.record,
      created_by: request.userId,
      created_at: creation.at,
      updated_at: creation.at,
      ...newRequestFigures(written.record, request.status, creation.at),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("request_audit")
    .values(auditRow(id, creation, written))
    .execute();
  return requestNo;
}

export interface ListFilter {
  companyId: string;
  status: string;
  /**
   * Only the requests that entered the status at this moment or after (ISO 8601, UTC), listed in
   * the order they entered it; without it, all of them, in request-number order.
   */
  since?: string;
}

/** What a list's reading may hold while it runs, and its place in line for it. */
export interface ListBudget {
  /** Waits until a list may read its first page; resolves with how to give the share back. */
  firstPage(): Promise<() => void>;
  /** Waits until a list may read on past its first page, to its end. */
  longList(): Promise<() => void>;
  /**
   * The longest record of the company's lists seen so far, which sizes a list's pages; 0 for a
   * company not yet seen, read a row at a time until its records show their size.
   */
  longest: number;
}

/** The last row a list's page read, which the next page starts after. */
interface PageStart {
  id: number;
  at: string;
}

/**
 * A page of the list after `after`, in the listing index's order (request numbers), or, for the
 * requests that entered their status since a moment, in the step-time index's order, so that
 * either reads only the rows it lists.
 */
function listPage(db: Kysely<Database>, filter: ListFilter, after: PageStart | undefined) {
  const rows = db
    .selectFrom("material_requests")
    .select(["id", "record", "updated_at"])
    .where("company_id", "=", filter.companyId)
    .where("status", "=", filter.status);
  if (filter.since === undefined) return rows.where("id", ">", after?.id ?? 0).orderBy("id");
  const window = rows.where("updated_at", ">=", filter.since).orderBy("updated_at").orderBy("id");
  return after === undefined
    ? window
    : window.where((eb) => eb(eb.refTuple("updated_at", "id"), ">", eb.tuple(after.at, after.id)));
}

/**
 * When the request of the list that entered its status first did so; undefined for an empty list.
 * One read of the step-time index.
 */
export async function firstStepSince(
  db: Kysely<Database>,
  filter: ListFilter & { since: string },
): Promise<string | undefined> {
  const first = await db
    .selectFrom("material_requests")
    .select("updated_at")
    .where("company_id", "=", filter.companyId)
    .where("status", "=", filter.status)
    .where("updated_at", ">=", filter.since)
    .orderBy("updated_at")
    .limit(1)
    .executeTakeFirst();
  return first?.updated_at;
}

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
      eb.fn.min("updated_at").as("since"),
    ])
    .where("company_id", "=", companyId)
    .groupBy("status")
    .execute();
  // PostgreSQL counts in bigint, which its driver gives as text.
  return rows.map((row) => ({ status: row.status, count: Number(row.count), since: row.since }));
}

/** About a chunk of record text per page, and never more rows than this. */
export const pageTextLength = 64 * 1024;
const maxPageRows = 1000;

/** The rows of a page whose records are at most `longest` long: one while that is unknown. */
const pageRowsFor = (longest: number): number =>
  longest === 0 ? 1 : Math.max(1, Math.min(maxPageRows, Math.floor(pageTextLength / longest)));

/**
 * The stored record texts of one list, in `listPage`'s order, read a page at a time after the
 * last one seen, so that no more than a page is held while the answer is sent. The first page is
 * read under a share of `budget` for first pages, given back once its rows have been taken, so a
 * short list never waits behind long ones; a longer list then waits for a share for long lists,
 * held to its end. Pages are sized by the longest record seen, as records run from a few hundred
 * bytes to tens of kilobytes. Ids follow request numbers within a company (a number is taken in
 * the transaction that inserts its row, under the company's counter lock), so paging by id keeps
 * the listing index; a window of step times pages by step time and id, which keeps its own.
 */
export async function* listRequestRecords(
  db: Kysely<Database>,
  filter: ListFilter,
  budget: ListBudget,
): AsyncGenerator<ArrayElement> {
  let release = await budget.firstPage();
  let after: PageStart | undefined;
  try {
    for (let page = 0; ; page++) {
      if (page === 1) {
        release();
        release = await budget.longList();
      }
      const pageRows = pageRowsFor(budget.longest);
      const rows = await listPage(db, filter, after).limit(pageRows).execute();
      for (const row of rows) {
        budget.longest = Math.max(budget.longest, row.record.length);
        yield row.record;
      }
      const last = rows.at(-1);
      if (last === undefined || rows.length < pageRows) return;
      after = { id: last.id, at: last.updated_at };
      yield sendWhatYouHave;
    }
  } finally {
    release();
  }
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
  /** The request's company, which its receipt is kept under too. */
  companyId: string;
  from: string;
  /** The revision the step was built from. */
  revision: number;
  receiptNo: number | null;
  written: StepWrite;
}

/** Stores a step's change; false when the revision guard found the request moved on. */
export type StoreStep = (db: Kysely<Database>, step: StoredStep) => Promise<boolean>;

export function updateStep(qc: QueryCreator<Database>, step: StoredStep, figures: StepFigures) {
  return qc
    .updateTable("material_requests")
    .set({
      status: step.to,
      record: step.written.record,
      updated_at: step.at,
      revision: step.revision + 1,
      ...figures.request,
    })
    .where("id", "=", step.requestId)
    .where("revision", "=", step.revision);
}

/** The update, its audit row and its receipt, inside the caller's transaction. */
export const storeStepIn: StoreStep = async (trx, step) => {
  const figures = stepFigures(step);
  const updated = await updateStep(trx, step, figures).executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return false;
  await trx
    .insertInto("request_audit")
    .values(auditRow(step.requestId, step, step.written))
    .execute();
  const { receipt } = step.written;
  if (receipt !== undefined && figures.receipt !== undefined && step.receiptNo !== null) {
    await trx
      .insertInto("request_receipts")
      .values({
        request_id: step.requestId,
        ...receiptRow(step, step.receiptNo, receipt, figures.receipt),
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
export async function transitionRequest(
  db: Kysely<Database>,
  change: StepChange,
  store: StoreStep,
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
    const stored = await store(db, {
      requestId: current.id,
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

export interface StoredReceipt {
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
