import type { ExpenseRecord } from "../../contract/expenses";

/** What the expenses form writes; a field stays unset until its control first receives a value. */
export type ExpenseDraft = Partial<
  Pick<
    ExpenseRecord,
    | "siteId"
    | "expenseDate"
    | "billedToId"
    | "expenseType"
    | "time"
    | "amount"
    | "totalPrice"
    | "remarks"
  >
>;

export const newExpenseDraft = (): ExpenseDraft => ({});
