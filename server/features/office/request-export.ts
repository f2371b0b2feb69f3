import type { Kysely } from "kysely";
import { ApprovalMember, ApprovalStage } from "../../../contract/approval-limits.js";
import { readDecimal } from "../../../contract/exact-decimal.js";
import { materialUnit } from "../../../contract/material-units.js";
import { RequestState } from "../../../contract/request-steps.js";
import type { Database } from "../../db/schema.js";
import { siteDirectory } from "../company-lists/company-sites.js";
import { supplierNames } from "../ledgers/ledger-lookups.js";
import { csvLine, numberCell, textCell } from "../../http/csv.js";
import { dayFirst, indiaDay } from "../../office-columns/india-clock.js";
import type { DaySpan } from "./store/summary-statements.js";
import { paperColumnNames, papersOfRow } from "../material-requests/receipt-paper-columns.js";
import {
  PaperMember,
  paperMembers,
  spacedEwayBill,
  type ReceiptPapers,
} from "../../../contract/receipt-papers.js";

type JsonObject = Record<string, unknown>;

const objectOr = (value: unknown): JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** A stored date as the office's spreadsheets show it, on India's clock; blank if it is none. */
const dateCell = (value: unknown): string => {
  const day = indiaDay(value);
  return day === undefined ? "" : textCell(dayFirst(day));
};

export const requestExportHeader = [
  "Request No",
  "Site",
  "Status",
  "Requested By",
  "Requested On",
  "Item",
  "Unit",
  "Ordered Qty",
  "Price",
  "Row Total",
  "Supplier",
  "Approved By",
  "Approved On",
  "Received So Far",
  "Last Received On",
  "Approval Stage",
  "Invoice No",
  "Invoice Date",
  "IRN",
  "E-way Bill",
  "Vehicle No",
] as const;

/**
 * Which approval the request is at or reached, read with its status: "Second" once a first
 * approval went over the company's limit (NEW: waiting for the second), else "First".
 */
const stageCell = (material: JsonObject): string =>
  textCell(material[ApprovalMember.Stage] === ApprovalStage.Second ? "Second" : "First");

/**
 * About this much record text a page, and never more requests than `maxPageRows`: larger pages
 * save little time and cost PostgreSQL's driver buffers many times their size.
 */
const pageTextLength = 256 * 1024;
const maxPageRows = 500;

/** The states a request holds its supplier in, chosen by its approval. */
const approvedStates: readonly string[] = [RequestState.Approved, RequestState.Delivered];

interface PageStart {
  day: string;
  id: number;
}

function requestPage(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
  after: PageStart | undefined,
  rows: number,
) {
  const page = db
    .selectFrom("material_requests")
    .select(["id", "request_no", "status", "record", "raised_day"])
    .where("company_id", "=", companyId)
    .where("raised_day", "<=", span.to);
  // A page after the first starts where the last ended and no earlier: with the span's first day
  // beside it as well, SQLite would seek to that day and read every page before again.
  return (
    after === undefined
      ? page.where("raised_day", ">=", span.from)
      : page.where((eb) => eb(eb.refTuple("raised_day", "id"), ">", eb.tuple(after.day, after.id)))
  )
    .orderBy("raised_day")
    .orderBy("id")
    .limit(rows);
}

/** What the receipts that brought a row something tell of it: the last day, and their papers. */
interface RowReceipts {
  lastDay: string | undefined;
  /** Each paper's values, each once, in the order of the receipts. */
  papers: Map<PaperMember, string[]>;
}

/** A paper as the office's spreadsheets show it. */
const shownPaper = (member: PaperMember, value: string): string =>
  member === PaperMember.InvoiceDt
    ? dayFirst(value)
    : member === PaperMember.EwayBillNo
      ? spacedEwayBill(value)
      : value;

function addPapers(into: RowReceipts, papers: ReceiptPapers): void {
  for (const member of paperMembers) {
    const value = papers[member];
    if (value === undefined) continue;
    const values = into.papers.get(member) ?? [];
    const shown = shownPaper(member, value);
    if (!values.includes(shown)) into.papers.set(member, [...values, shown]);
  }
}

/** What the receipts of these requests tell of each row, by request id and row number. */
async function rowReceipts(
  db: Kysely<Database>,
  requestIds: readonly number[],
): Promise<Map<number, Map<string, RowReceipts>>> {
  const told = new Map<number, Map<string, RowReceipts>>();
  if (requestIds.length === 0) return told;
  // Never the photos: only what each receipt brought, when, and with what papers.
  const receipts = await db
    .selectFrom("request_receipts")
    .select(["request_id", "rows", "received_day"])
    .select(paperColumnNames)
    .where("request_id", "in", requestIds)
    .orderBy("request_id")
    .orderBy("receipt_no")
    .execute();
  for (const receipt of receipts) {
    if (receipt.received_day === null) continue;
    const rows = told.get(receipt.request_id) ?? new Map<string, RowReceipts>();
    const papers = papersOfRow(receipt);
    for (const row of JSON.parse(receipt.rows) as {
      requestDetailNo: string;
      deliveredQty: string;
    }[]) {
      const brought = readDecimal(row.deliveredQty);
      if (brought === undefined || brought.units <= 0n) continue;
      const kept = rows.get(row.requestDetailNo) ?? { lastDay: undefined, papers: new Map() };
      if (kept.lastDay === undefined || kept.lastDay < receipt.received_day) {
        kept.lastDay = receipt.received_day;
      }
      addPapers(kept, papers);
      rows.set(row.requestDetailNo, kept);
    }
    told.set(receipt.request_id, rows);
  }
  return told;
}

/**
 * The lines of the company's requests raised in the span, one per item row, the header first,
 * in the order they were raised. Read a page at a time after the last one read, each page of
 * about a quarter of a megabyte of records, so that an export of any length holds about a page.
 */
export async function* requestExportLines(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
): AsyncGenerator<string> {
  yield csvLine(requestExportHeader.map(textCell));
  const suppliers = await supplierNames(db, companyId);
  // A merged site's ids read as the site they answer for.
  const sites = await siteDirectory(db, companyId);
  let longest = 0;
  let after: PageStart | undefined;
  for (;;) {
    const pageRows =
      longest === 0 ? 1 : Math.max(1, Math.min(maxPageRows, Math.floor(pageTextLength / longest)));
    const requests = await requestPage(db, companyId, span, after, pageRows).execute();
    const received = await rowReceipts(
      db,
      requests.map((request) => request.id),
    );
    for (const request of requests) {
      longest = Math.max(longest, request.record.length);
      const material = objectOr(objectOr(JSON.parse(request.record)).requestMaterial);
      const siteId = text(material.siteId);
      const supplierId = approvedStates.includes(request.status) ? text(material.supplierId) : null;
      const shared = {
        number: String(request.request_no),
        site: textCell(siteId === null ? null : (sites.get(siteId)?.name ?? siteId)),
        status: textCell(request.status),
        requestedBy: textCell(text(material.requestedBy)),
        requestedOn: dateCell(material.requestedDt),
        supplier: textCell(supplierId === null ? null : (suppliers.get(supplierId) ?? supplierId)),
        approvedBy: textCell(text(material.qpprovedBy)),
        approvedOn: dateCell(material.approvedDt),
        stage: stageCell(material),
      };
      const rows = Array.isArray(material.requestDetails) ? material.requestDetails : [];
      for (const item of rows.map(objectOr)) {
        const rowNo = text(item.requestDetailNo);
        const receipts = rowNo === null ? undefined : received.get(request.id)?.get(rowNo);
        const lastDay = receipts?.lastDay;
        yield csvLine([
          shared.number,
          shared.site,
          shared.status,
          shared.requestedBy,
          shared.requestedOn,
          textCell(text(item.itemName)),
          textCell(materialUnit(item.unit)?.text ?? text(item.unit)),
          numberCell(item.orderQty),
          numberCell(item.orderedPrice),
          numberCell(item.itemTotalPrice),
          shared.supplier,
          shared.approvedBy,
          shared.approvedOn,
          numberCell(item.deliveredQty ?? "0"),
          lastDay === undefined ? "" : textCell(dayFirst(lastDay)),
          shared.stage,
          ...paperMembers.map((member) => textCell(receipts?.papers.get(member)?.join("; "))),
        ]);
      }
    }
    const last = requests.at(-1);
    if (last === undefined || requests.length < pageRows || last.raised_day === null) return;
    after = { day: last.raised_day, id: last.id };
  }
}
