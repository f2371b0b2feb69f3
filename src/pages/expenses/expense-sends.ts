import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { expenseRefusalToasts } from "./expense-refusals";
import { expenseTexts } from "../../texts/en/expenses";

/** An expense's send, from the Expenses form or the outbox. */
export const EXPENSE_SENDS: SendKindWords<"expense"> = {
  name: "expense",
  call: (services, body, key) => services.auth.addExpense(body, key),
  get sentToast() {
    return expenseTexts.saved;
  },
  refusalToast: refusedBy((failure) => refusalIn(expenseRefusalToasts(), failure)),
};
