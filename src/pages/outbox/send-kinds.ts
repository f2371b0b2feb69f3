import type { AppServices } from "../../providers/app-services";
import type { SupplierDraft } from "../../models/reference-records";
import type { MaterialRequest } from "../../../contract/material-request";
import { StatusMessage } from "../../../contract/status-messages";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { BackendFailure } from "../../providers/auth-service/backend-failure";
import { isConflict, refusalIn } from "../../providers/auth-service/failure-toast";
import type { SendKind } from "../../providers/outbox/outbox";
import { EXPENSE_REFUSAL_TOASTS, EXPENSE_SAVED_TOAST } from "../expenses/expense-refusals";
import {
  ALREADY_DONE_TOAST,
  ERROR_TOAST,
  NOT_YOURS_TOAST,
  REJECTION_REFUSAL_TOASTS,
  SENT_TOAST,
} from "../requests/material-words";
import { REQUEST_REFUSAL_TOASTS } from "../requests/request-refusals";
import { RECEIPT_REFUSAL_TOASTS } from "../requests/receipt-words";
import { SUPPLIER_FIXES, SUPPLIER_SAVED_TOAST } from "../suppliers/supplier-refusals";

/** How a kind of send goes out, and the words its answers are told in, from a form or the outbox. */
export interface SendKindWords {
  readonly call: (services: AppServices, body: object, key: string) => Promise<JsonValue>;
  readonly sentToast: string;
  /** The toast of a refused send, by its failure; none for an answer whose `statusCode` is not 200. */
  readonly refusalToast: (failure?: unknown) => string;
}

/** The form's send went out before under its key with other fields, which the service holds. */
export const SENT_BEFORE_CHANGED =
  "This form was sent before it was changed, and the first send reached the server. Check the list before you send it again.";

/** Whether the service holds the key's first send, whose fields were other than these. */
/** A step the service holds this account may not take. */
const STEP_REFUSAL_TOASTS = { [StatusMessage.Forbidden]: NOT_YOURS_TOAST } as const;

const sentBeforeChanged = (failure: unknown): boolean =>
  failure instanceof BackendFailure &&
  failure.refusal.statusMessage === StatusMessage.IdempotencyKeyReused;

/** Words every kind shares: a key sent before with other fields. */
const refusedBy = (words: (failure: unknown) => string | undefined) => (failure?: unknown) =>
  sentBeforeChanged(failure) ? SENT_BEFORE_CHANGED : (words(failure) ?? ERROR_TOAST);

export const SEND_KINDS: Readonly<Record<SendKind, SendKindWords>> = {
  material: {
    call: (services, body, key) =>
      services.auth.approveMaterialRequest(body as MaterialRequest, key),
    sentToast: SENT_TOAST,
    refusalToast: refusedBy((failure) =>
      isConflict(failure)
        ? ALREADY_DONE_TOAST
        : (refusalIn(REQUEST_REFUSAL_TOASTS, failure) ??
          refusalIn(RECEIPT_REFUSAL_TOASTS, failure) ??
          refusalIn(REJECTION_REFUSAL_TOASTS, failure) ??
          refusalIn(STEP_REFUSAL_TOASTS, failure)),
    ),
  },
  expense: {
    call: (services, body, key) => services.auth.addExpense(body, key),
    sentToast: EXPENSE_SAVED_TOAST,
    refusalToast: refusedBy((failure) => refusalIn(EXPENSE_REFUSAL_TOASTS, failure)),
  },
  supplier: {
    call: (services, body, key) => services.auth.addSupplier(body as SupplierDraft, key),
    sentToast: SUPPLIER_SAVED_TOAST,
    refusalToast: refusedBy((failure) => refusalIn(SUPPLIER_FIXES, failure)?.text),
  },
};
