import { ExpenseRefusal } from "../../../contract/expenses";

/** What the user is told to fix for each rule the service refused an expense by. */
export const EXPENSE_REFUSAL_TOASTS: Readonly<Record<ExpenseRefusal, string>> = {
  [ExpenseRefusal.Site]: "Choose the Site Name",
  [ExpenseRefusal.Date]: "Pick the Date",
  [ExpenseRefusal.DateInFuture]: "The Date cannot be in the future",
  [ExpenseRefusal.BilledTo]: "Choose who is Billed To",
  [ExpenseRefusal.Type]: "Choose the Expense Type",
  [ExpenseRefusal.Time]: "Enter the Time spent as a number",
  [ExpenseRefusal.Amount]: "Enter an Amount above 0",
  [ExpenseRefusal.Remarks]: "Keep the Remarks within 2,000 characters",
};

/** A save that the service took. */
export const EXPENSE_SAVED_TOAST = "Expense saved";
