import { ExpenseRefusal } from "../../../contract/expenses";
import { ERROR_TOAST } from "../requests/material-send";

/** What the user is told to fix for each rule the service refused an expense by. */
const FIXES: Record<ExpenseRefusal, string> = {
  [ExpenseRefusal.Site]: "Choose the Site Name",
  [ExpenseRefusal.Date]: "Pick the Date",
  [ExpenseRefusal.BilledTo]: "Choose who is Billed To",
  [ExpenseRefusal.Type]: "Choose the Expense Type",
  [ExpenseRefusal.Time]: "Enter the Time spent as a number",
  [ExpenseRefusal.Amount]: "Enter an Amount above 0",
  [ExpenseRefusal.Remarks]: "Keep the Remarks within 2,000 characters",
};

/** The toast for a failed save: the fix the refusal names, or "error" when it names none. */
export const expenseFailureText = (statusMessage: string | undefined): string =>
  Object.entries(FIXES).find(([refusal]) => refusal === statusMessage)?.[1] ?? ERROR_TOAST;
