import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { EXPENSE_REFUSAL_TOASTS, EXPENSE_SAVED_TOAST } from "./expense-refusals";

/** An expense's send, from the Expenses form or the outbox. */
export const EXPENSE_SENDS: SendKindWords<"expense"> = {
  name: "expense",
  call: (services, body, key) => services.auth.addExpense(body, key),
  sentToast: EXPENSE_SAVED_TOAST,
  refusalToast: refusedBy((failure) => refusalIn(EXPENSE_REFUSAL_TOASTS, failure)),
};
