import { AmendmentRefusal } from "../../../contract/amendment-refusals";
import { maxAmendmentReasonLength } from "../../../contract/record-amendments";
import { RejectionRefusal } from "../../../contract/rejection";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { receiptRefusalToasts } from "../requests/receipt-words";
import { requestRefusalToasts } from "../requests/request-refusals";
import { requestTexts } from "../../texts/en/requests";

/** A correction or a reopening as the outbox keeps it: where it goes, and what. */
export interface AmendmentSend {
  readonly path: string;
  readonly body: object;
}

export const AMENDMENT_REASON_NEEDED = "Enter the reason";
export const CORRECTED_TOAST = "The receipt was corrected.";
export const REOPENED_TOAST = "The request was reopened: it is under Approved Requests again.";
/** Told of one sent from the outbox, which does not say which of the two it was. */
export const AMENDMENT_SENT_TOAST = "Your correction or reopening was recorded.";

/** What the user is told for each rule the service refused a correction or a reopening by. */
const AMENDMENT_REFUSAL_TOASTS = {
  [RejectionRefusal.ReasonRequired]: AMENDMENT_REASON_NEEDED,
  [RejectionRefusal.ReasonTooLong]: `Keep the reason within ${String(maxAmendmentReasonLength)} characters`,
  [AmendmentRefusal.CorrectionTooLate]:
    "This receipt is more than 30 days old and can no longer be corrected.",
  [AmendmentRefusal.CorrectionChangesNothing]:
    "Nothing is changed: change a quantity, the date, the receiver or the remarks first.",
  [StatusMessage.Forbidden]: "Only an approver may correct a receipt or reopen a request.",
  [StatusMessage.NotFound]: "This request or receipt is not there any more.",
  [StatusMessage.WrongStatus]:
    "This request is not delivered now: it may have been reopened already.",
  [StatusMessage.WithdrawnAlready]: requestTexts.withdrawnAlready,
} as const;

/** A correction's or a reopening's send, from the request's screen or the outbox. */
export const AMENDMENT_SENDS: SendKindWords<"amendment"> = {
  name: "amendment",
  call: (services, body, key) => {
    const send = body as AmendmentSend;
    return services.auth.amendMaterialRequest(send.path, send.body, key);
  },
  sentToast: AMENDMENT_SENT_TOAST,
  refusalToast: refusedBy(
    (failure) =>
      refusalIn(AMENDMENT_REFUSAL_TOASTS, failure) ??
      refusalIn(requestRefusalToasts(), failure) ??
      refusalIn(receiptRefusalToasts(), failure),
  ),
};
