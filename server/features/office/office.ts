import type { Kysely } from "kysely";
import { exportFileName, OfficeRefusal } from "../../../contract/request-summary.js";
import type { Database } from "../../db/schema.js";
import type { Account } from "../accounts/account.js";
import { withListFigures } from "../company-lists/office-lists.js";
import { expenseExportLines } from "./expense-export.js";
import { OfficeOutcome, type Export, type Summary } from "./outcomes.js";
import { requestExportLines } from "./request-export.js";
import { requestSummary } from "./request-summary.js";
import { exportSpan } from "./rules/export-range.js";
import { mayReadOffice } from "./rules/office-access.js";
import { summaryYear } from "./rules/summary-year.js";
import type { DaySpan } from "./store/summary-statements.js";

/** The long answers' budget an export takes its share of (the lists' ListMemory). */
export interface ExportMemory {
  /** Waits for `bytes` of the budget; resolves with how to give them back. */
  take(bytes: number): Promise<() => void>;
}

/**
 * What an export being sent costs the process, as measured with readers that take little: its
 * page of records read and parsed, its lines, its chunk and the driver's buffers.
 */
export const exportShareBytes = 2 * 1024 * 1024;

/**
 * The lines, read only once the budget has room for one more export, and to their end under its
 * share, so that a crowd of readers waits its turn instead of each holding a page.
 */
async function* withinBudget(
  memory: ExportMemory,
  lines: () => AsyncGenerator<string>,
): AsyncGenerator<string> {
  const release = await memory.take(exportShareBytes);
  try {
    yield* lines();
  } finally {
    release();
  }
}

/** The lines of one export, read a page at a time as they are pulled. */
type ExportLines = (
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
) => AsyncGenerator<string>;

/**
 * What the office reads of a company, for roles 1 and 2: the summary of a financial year and the
 * exports of the requests and the expenses. The role is judged before the query, so that any other
 * role learns nothing of it; every figure is read from the columns the writes keep.
 */
export class Office {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => Date,
    private readonly memory: ExportMemory,
  ) {}

  /**
   * The summary of a financial year; `fy` as sent, undefined when no fit for its schema;
   * `withLists`, its sites named and its value by item too.
   */
  async summary(account: Account, fy: string | undefined, withLists = false): Promise<Summary> {
    if (!mayReadOffice(account)) return { outcome: OfficeOutcome.Forbidden };
    const now = this.clock();
    const year = fy === undefined ? undefined : summaryYear(fy, now);
    if (year === undefined) {
      return { outcome: OfficeOutcome.Refused, refusal: OfficeRefusal.FinancialYearInvalid };
    }
    const summary = await requestSummary(this.db, account.companyId, year, now);
    return {
      outcome: OfficeOutcome.Done,
      summary: withLists ? await withListFigures(this.db, account.companyId, summary) : summary,
    };
  }

  /** The company's requests raised from one day to another, as CSV lines. */
  exportRequests(account: Account, from: unknown, to: unknown): Export {
    return this.exported(account, from, to, "requests", requestExportLines);
  }

  /** The company's expenses from one day to another, as CSV lines. */
  exportExpenses(account: Account, from: unknown, to: unknown): Export {
    return this.exported(account, from, to, "expenses", expenseExportLines);
  }

  private exported(
    account: Account,
    from: unknown,
    to: unknown,
    name: "requests" | "expenses",
    lines: ExportLines,
  ): Export {
    if (!mayReadOffice(account)) return { outcome: OfficeOutcome.Forbidden };
    const span = exportSpan(from, to);
    if ("refusal" in span) return { outcome: OfficeOutcome.Refused, refusal: span.refusal };
    return {
      outcome: OfficeOutcome.Done,
      fileName: exportFileName(name, span.from, span.to),
      lines: withinBudget(this.memory, () => lines(this.db, account.companyId, span)),
    };
  }
}
