import type { Kysely, Selectable } from "kysely";
import type { ExpenseRecord, PersonEntry } from "../../../../contract/expenses.js";
import type { Database } from "../../../db/schema.js";
import type { ExpenseTable } from "../tables.js";
import { runKept, type Keep, type Writes } from "../../../db/writes.js";
import type { ExpenseEntry } from "../rules/expense-rules.js";
import { expenseOfficeColumns } from "../../../office-columns/office-columns.js";
import { recordAddition } from "./ledger-audit.js";

const expenseOf = (row: Selectable<ExpenseTable>): ExpenseRecord => ({
  siteId: row.site_id,
  expenseDate: row.expense_date,
  billedToId: row.billed_to_id,
  expenseType: row.expense_type,
  amount: row.amount,
  time: row.time,
  totalPrice: row.total_price,
  remarks: row.remarks,
  totalPersons: row.total_persons,
  status: row.status,
  companyId: row.company_id,
  persons: JSON.parse(row.persons) as PersonEntry[],
});

/** A company's expenses in the order they were entered. */
export async function listExpenses(
  db: Kysely<Database>,
  companyId: string,
): Promise<ExpenseRecord[]> {
  const rows = await db
    .selectFrom("expenses")
    .selectAll()
    .where("company_id", "=", companyId)
    .orderBy("id")
    .execute();
  return rows.map(expenseOf);
}

/**
 * Adds a checked expense and its audit row in one write, with `keep`; its total cost is its
 * amount.
 */
export async function addExpense(
  writes: Writes,
  addition: { companyId: string; userId: number; at: Date; entry: ExpenseEntry },
  keep: Keep<ExpenseRecord> | undefined,
): Promise<ExpenseRecord> {
  const { companyId, entry } = addition;
  const at = addition.at.toISOString();
  return runKept(writes, keep, async (trx) => {
    const row = await trx
      .insertInto("expenses")
      .values({
        company_id: companyId,
        site_id: entry.siteId,
        expense_date: entry.expenseDate,
        billed_to_id: entry.billedToId,
        expense_type: entry.expenseType,
        amount: entry.amount,
        time: entry.time,
        total_price: entry.amount,
        remarks: entry.remarks,
        total_persons: "",
        status: "",
        persons: "[]",
        created_by: addition.userId,
        created_at: at,
        ...expenseOfficeColumns(entry.expenseDate, entry.amount),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAddition(trx, {
      companyId,
      ledger: "expenses",
      entryId: row.id,
      userId: addition.userId,
      at,
    });
    return expenseOf(row);
  });
}
