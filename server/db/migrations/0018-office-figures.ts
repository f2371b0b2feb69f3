import type { Kysely, Migration } from "kysely";
import { RequestState } from "../../../contract/request-steps.js";
import {
  expenseOfficeColumns,
  raisedOfficeColumns,
  receiptOfficeColumns,
  stepOfficeColumns,
  type ReceiptRowSent,
} from "../../office-columns/office-columns.js";
import { limbSuffixes } from "../../office-columns/exact-amounts.js";

/**
 * The office's figures as columns beside the records they are read from: a request's site,
 * supplier, total and days raised and approved; a receipt's value and day, and its request's
 * company and site; an expense's cost and day. Days are India's, amounts in the exact columns of server/office-columns/exact-amounts.ts. The rows
 * already stored are filled here. A request received before receipts were kept on their own had
 * its one receipt in its record alone: it is kept as its receipt 1 now, by whoever took that step,
 * so that what it brought counts in the month it came.
 */

const page = 500;

type Row = Record<string, unknown>;

/** Every row of a table in id order, a page at a time. */
async function* rowsOf(db: Kysely<any>, table: string, columns: string[]): AsyncGenerator<Row> {
  for (let after = 0; ;) {
    const rows: Row[] = await db
      .selectFrom(table)
      .select(["id", ...columns])
      .where("id", ">", after)
      .orderBy("id")
      .limit(page)
      .execute();
    yield* rows;
    const last = rows.at(-1);
    if (last === undefined || rows.length < page) return;
    after = Number(last.id);
  }
}

const parsed = (text: unknown): unknown => {
  try {
    return JSON.parse(String(text));
  } catch {
    return null;
  }
};

const materialOf = (record: unknown): Row => ((record as Row | null)?.requestMaterial ?? {}) as Row;

/** What the rows of a record received before receipts were kept: each row's total, if above 0. */
function receivedRows(record: unknown): ReceiptRowSent[] {
  const rows = materialOf(record).requestDetails;
  if (!Array.isArray(rows)) return [];
  return (rows as Row[]).flatMap((row) => {
    const quantity = row.deliveredQty;
    const number = row.requestDetailNo;
    const received = typeof quantity === "string" && /[1-9]/.test(quantity);
    return received && typeof number === "string"
      ? [{ requestDetailNo: number, deliveredQty: quantity }]
      : [];
  });
}

async function keepEarlierReceipt(db: Kysely<any>, request: Row, record: unknown): Promise<void> {
  const rows = receivedRows(record);
  if (rows.length === 0) return;
  const step: Row | undefined = await db
    .selectFrom("request_audit")
    .select(["id", "user_id", "at"])
    .where("request_id", "=", request.id)
    .where("to_status", "=", RequestState.Delivered)
    .orderBy("id", "desc")
    .executeTakeFirst();
  const at = String(step?.at ?? request.updated_at);
  const material = materialOf(record);
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  const deliveredDt = text(material.deliveredDt) ?? at;
  await db
    .insertInto("request_receipts")
    .values({
      request_id: request.id,
      company_id: request.company_id,
      receipt_no: 1,
      user_id: step?.user_id ?? request.created_by,
      at,
      delivered_dt: deliveredDt,
      received_by: text(material.receivedBy),
      notes: text(material.deliveredNotes),
      rows: JSON.stringify(rows),
      photo_type: null,
      photo: null,
      ...receiptOfficeColumns(record, rows, deliveredDt, at),
    })
    .execute();
  if (step !== undefined) {
    await db
      .updateTable("request_audit")
      .set({ receipt_no: 1 })
      .where("id", "=", step.id)
      .execute();
  }
}

async function fillRequests(db: Kysely<any>): Promise<void> {
  const columns = ["company_id", "status", "record", "created_by", "created_at", "updated_at"];
  for await (const request of rowsOf(db, "material_requests", columns)) {
    const record = parsed(request.record);
    const status = String(request.status);
    await db
      .updateTable("material_requests")
      .set({
        ...raisedOfficeColumns(record, String(request.created_at)),
        ...stepOfficeColumns(record, status, String(request.updated_at)),
      })
      .where("id", "=", request.id)
      .execute();
    if (status !== RequestState.Delivered) continue;
    const kept = await db
      .selectFrom("request_receipts")
      .select("id")
      .where("request_id", "=", request.id)
      .executeTakeFirst();
    if (kept === undefined) await keepEarlierReceipt(db, request, record);
  }
}

async function fillReceipts(db: Kysely<any>): Promise<void> {
  for await (const receipt of rowsOf(db, "request_receipts", [
    "request_id",
    "rows",
    "delivered_dt",
    "at",
  ])) {
    const request: Row = await db
      .selectFrom("material_requests")
      .select(["company_id", "record"])
      .where("id", "=", receipt.request_id)
      .executeTakeFirstOrThrow();
    const rows = parsed(receipt.rows);
    await db
      .updateTable("request_receipts")
      .set({
        company_id: request.company_id,
        ...receiptOfficeColumns(
          parsed(request.record),
          Array.isArray(rows) ? (rows as ReceiptRowSent[]) : [],
          receipt.delivered_dt,
          String(receipt.at),
        ),
      })
      .where("id", "=", receipt.id)
      .execute();
  }
}

async function fillExpenses(db: Kysely<any>): Promise<void> {
  for await (const expense of rowsOf(db, "expenses", ["expense_date", "total_price"])) {
    await db
      .updateTable("expenses")
      .set(expenseOfficeColumns(String(expense.expense_date), String(expense.total_price)))
      .where("id", "=", expense.id)
      .execute();
  }
}

export function officeFiguresMigration(dialect: string): Migration {
  // Ten digits a column: more than PostgreSQL's integer holds.
  const limb = dialect === "postgres" ? "bigint" : "integer";
  return {
    async up(db: Kysely<any>) {
      const amountColumns = async (table: string, prefix: string) => {
        for (const suffix of limbSuffixes) {
          await db.schema
            .alterTable(table)
            .addColumn(`${prefix}_${suffix}`, limb, (col) => col.notNull().defaultTo(0))
            .execute();
        }
      };
      for (const column of ["site_id", "supplier_id", "raised_day", "approved_day"]) {
        await db.schema.alterTable("material_requests").addColumn(column, "text").execute();
      }
      await amountColumns("material_requests", "total");
      for (const column of ["company_id", "site_id", "received_day"]) {
        await db.schema.alterTable("request_receipts").addColumn(column, "text").execute();
      }
      await amountColumns("request_receipts", "value");
      await amountColumns("expenses", "cost");
      await db.schema.alterTable("expenses").addColumn("expense_day", "text").execute();

      await fillReceipts(db);
      // After the receipts, so that a receipt kept from a record now is filled as it is made.
      await fillRequests(db);
      await fillExpenses(db);

      await db.schema
        .createIndex("material_requests_by_raised_day")
        .on("material_requests")
        .columns(["company_id", "raised_day", "id"])
        .execute();
      // Everything the year's approvals are summed by, so that the index alone is read.
      await db.schema
        .createIndex("material_requests_by_approved_day")
        .on("material_requests")
        .columns([
          "company_id",
          "approved_day",
          "site_id",
          "supplier_id",
          "total_low",
          "total_mid",
          "total_high",
        ])
        .execute();
      await db.schema
        .createIndex("request_receipts_by_received_day")
        .on("request_receipts")
        .columns(["company_id", "received_day", "site_id", "value_low", "value_mid", "value_high"])
        .execute();
      await db.schema
        .createIndex("expenses_by_day")
        .on("expenses")
        .columns(["company_id", "expense_day", "id"])
        .execute();
    },
  };
}
