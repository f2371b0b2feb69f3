import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import { siteDirectory } from "../company-lists/company-sites.js";
import { csvLine, numberCell, textCell } from "../../http/csv.js";
import { dayFirst } from "../../office-columns/india-clock.js";
import { customerNames } from "../ledgers/ledger-lookups.js";
import type { DaySpan } from "./store/summary-statements.js";

export const expenseExportHeader = [
  "Date",
  "Site",
  "Billed To",
  "Type",
  "Time",
  "Amount",
  "Total Cost",
  "Remarks",
  "Persons",
  "Status",
] as const;

// An expense is a few hundred bytes and at most its remarks' 2,000 characters long.
const pageRows = 500;

/** How many person entries an expense holds; none when its text does not read as a list. */
function personCount(persons: string): number {
  try {
    const parsed: unknown = JSON.parse(persons);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    return 0;
  }
}

/**
 * The lines of the company's expenses dated in the span, on India's clock, one per expense, the
 * header first, by date and then as entered; a page at a time after the last one read.
 */
export async function* expenseExportLines(
  db: Kysely<Database>,
  companyId: string,
  span: DaySpan,
): AsyncGenerator<string> {
  yield csvLine(expenseExportHeader.map(textCell));
  const billedTo = await customerNames(db, companyId);
  // A merged site's ids read as the site they answer for.
  const sites = await siteDirectory(db, companyId);
  let after: { day: string; id: number } | undefined;
  for (;;) {
    const page = db
      .selectFrom("expenses")
      .select([
        "id",
        "expense_day",
        "site_id",
        "billed_to_id",
        "expense_type",
        "time",
        "amount",
        "total_price",
        "remarks",
        "persons",
        "status",
      ])
      .where("company_id", "=", companyId)
      .where("expense_day", "<=", span.to);
    // After the first page, from where the last ended alone, as the requests' export pages.
    const from = after;
    const expenses = await (
      from === undefined
        ? page.where("expense_day", ">=", span.from)
        : page.where((eb) => eb(eb.refTuple("expense_day", "id"), ">", eb.tuple(from.day, from.id)))
    )
      .orderBy("expense_day")
      .orderBy("id")
      .limit(pageRows)
      .execute();
    for (const expense of expenses) {
      yield csvLine([
        expense.expense_day === null ? "" : textCell(dayFirst(expense.expense_day)),
        textCell(sites.get(expense.site_id)?.name ?? expense.site_id),
        textCell(billedTo.get(expense.billed_to_id) ?? expense.billed_to_id),
        textCell(expense.expense_type),
        numberCell(expense.time),
        numberCell(expense.amount),
        numberCell(expense.total_price),
        textCell(expense.remarks),
        String(personCount(expense.persons)),
        textCell(expense.status),
      ]);
    }
    const last = expenses.at(-1);
    if (last === undefined || expenses.length < pageRows || last.expense_day === null) return;
    after = { day: last.expense_day, id: last.id };
  }
}
