import type { StatusAnswer } from "./answers.js";
import { requestMaterialPath } from "./paths.js";
import { Role } from "./roles.js";

/**
 * The office's summary. A financial year is named by the calendar year it starts in: 2026 runs
 * from 1 April 2026 to 31 March 2027. Months, quarters and years are counted on India's clock
 * (UTC+05:30), since that is where the sites are. Amounts are canonical decimal texts in rupees.
 */

/** GET, after the material-request service's base address, with `?fy=2026`; roles 1 and 2. */
export const requestSummaryPath = `${requestMaterialPath}/summary`;

/** GET, after the service's base address, with `?from=YYYY-MM-DD&to=YYYY-MM-DD`; roles 1 and 2. */
export const requestExportPath = `${requestMaterialPath}/export.csv`;

export const SummaryQueryMember = { FinancialYear: "fy", Include: "include" } as const;

/**
 * `include=lists` asks for the summary as `OfficeSummary`: each site named and the year's value
 * by item. Without it the answer is the `RequestSummary` it always was.
 */
export const includeLists = "lists";
export const ExportQueryMember = { From: "from", To: "to" } as const;

/** The earliest financial year a summary is asked for. */
export const firstFinancialYear = 2000;

/** Who may read the summary and the exports; every other role is answered 403 FORBIDDEN. */
export const officeReaders: readonly Role[] = [Role.Administrator, Role.Approver];

/** An export covers less than this many years from its `from`. */
export const maxExportYears = 10;

export { OfficeRefusal } from "./office-refusals.js";

export const summaryQuerySchema = {
  type: "object",
  required: [SummaryQueryMember.FinancialYear],
  properties: {
    [SummaryQueryMember.FinancialYear]: { type: "string", pattern: "^[0-9]{4}$" },
    [SummaryQueryMember.Include]: { type: "string", maxLength: 16 },
  },
} as const;

export const exportQuerySchema = {
  type: "object",
  required: [ExportQueryMember.From, ExportQueryMember.To],
  properties: {
    [ExportQueryMember.From]: { type: "string", pattern: "^[0-9]{4}-[0-9]{2}-[0-9]{2}$" },
    [ExportQueryMember.To]: { type: "string", pattern: "^[0-9]{4}-[0-9]{2}-[0-9]{2}$" },
  },
} as const;

/** What was approved and received in one month, April first. */
export interface MonthFigures {
  /** "2026-04". */
  month: string;
  /** Totals of the requests approved in the month, by the moment of their approval. */
  approved: string;
  /** Received quantity × the row's approved price, summed over the month's receipts. */
  received: string;
}

export interface PeriodFigures {
  approved: string;
  received: string;
  /** The site's expenses dated in the period (their total cost). */
  expenses: string;
}

export interface SiteFigures {
  /**
   * The site's own id in the company's list: figures of records naming one of its aliases count
   * here. Figures of an id no site of the company holds stand under that id.
   */
  siteId: string;
  /** The month, quarter and year named by the summary's `periods`. */
  month: PeriodFigures;
  quarter: PeriodFigures;
  year: PeriodFigures;
}

export interface SupplierFigures {
  supplierId: string;
  /** The supplier's name as the company keeps it; the identifier when it is gone. */
  name: string;
  approved: string;
}

/** The year's approved value of one item. */
export interface ItemFigures {
  /** The item's id in the company's item list; null for a name the list does not hold. */
  itemId: string | null;
  /** The list's name of the item, else the name the first such row gave. */
  name: string;
  /** The approved rows' totals (quantity × approved price) in the year. */
  approved: string;
}

export interface RequestSummary {
  /** The financial year the figures are of. */
  fy: number;
  /** Every financial year with a request or an expense, the newest first, the current one included. */
  years: number[];
  /** Requests waiting for approval now, whatever the year. */
  waiting: {
    count: number;
    /** The totals of those waiting with a total above 0. */
    pricedValue: string;
    pricedCount: number;
    /** When the oldest waiting one was stored (ISO 8601, UTC); null when none waits. */
    oldestWaitingAt: string | null;
    /** How many of them wait for a second approval (approval-limits.ts). */
    secondApproval: number;
  };
  /** Twelve months, April to March. */
  months: MonthFigures[];
  /**
   * The site figures' month and quarter: today's in the current year, the year's last in an
   * earlier one. `month` is "2026-12"; `quarter` its first and last month.
   */
  periods: { month: string; quarter: { from: string; to: string } };
  /** Every site with a figure above 0 in the year, by the year's approved value, largest first. */
  sites: SiteFigures[];
  /** At most five, by approved value in the year, largest first. */
  topSuppliers: SupplierFigures[];
}

/** A site's figures with the name the company's site list gives it. */
export interface NamedSiteFigures extends SiteFigures {
  /** The site's name in the company's list; the id itself where the list has none. */
  name: string;
}

/** The summary as the service answers it: each site named, and the year's value by item. */
export interface OfficeSummary extends RequestSummary {
  sites: NamedSiteFigures[];
  /**
   * Every item with an approved value above 0 in the year, largest first: rows whose item name
   * reads as a listed item's (accents, case and spacing aside) count as that item, the others by
   * their own name read the same way.
   */
  byItem: ItemFigures[];
}

export interface RequestSummaryAnswer extends StatusAnswer, RequestSummary {}

/** What the service answers: the summary the dashboard reads, and what it does not read yet. */
export interface OfficeSummaryAnswer extends StatusAnswer, OfficeSummary {}

/** The download's name, as `Content-Disposition` gives it. */
export const exportFileName = (kind: "requests" | "expenses", from: string, to: string): string =>
  `corvane-${kind}-${from}-to-${to}.csv`;
