import { ExpenseRefusal } from "../../../contract/expenses";
import { expenseTexts } from "../../texts/en/expenses";

/** What the user is told to fix for each rule the service refused an expense by. */
export const expenseRefusalToasts = (): Readonly<Record<ExpenseRefusal, string>> => ({
  [ExpenseRefusal.Site]: expenseTexts.siteRequired,
  [ExpenseRefusal.Date]: expenseTexts.dateRequired,
  [ExpenseRefusal.DateInFuture]: expenseTexts.dateInFuture,
  [ExpenseRefusal.BilledTo]: expenseTexts.billedToRequired,
  [ExpenseRefusal.Type]: expenseTexts.typeRequired,
  [ExpenseRefusal.Time]: expenseTexts.timeInvalid,
  [ExpenseRefusal.Amount]: expenseTexts.amountInvalid,
  [ExpenseRefusal.Remarks]: expenseTexts.remarksTooLong,
});
