import { AmendmentRefusal } from "../../../contract/amendment-refusals";
import { maxAmendmentReasonLength } from "../../../contract/record-amendments";
import { RejectionRefusal } from "../../../contract/rejection";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { receiptRefusalToasts } from "../requests/receipt-words";
import { requestRefusalToasts } from "../requests/request-refusals";
import { requestTexts } from "../../texts/en/requests";
import { storyTexts } from "../../texts/en/story";

/** A correction or a reopening as the outbox keeps it: where it goes, and what. */
export interface AmendmentSend {
  readonly path: string;
  readonly body: object;
}

/** What the user is told for each rule the service refused a correction or a reopening by. */
const amendmentRefusalToasts = () => ({
  [RejectionRefusal.ReasonRequired]: storyTexts.reasonNeeded,
  [RejectionRefusal.ReasonTooLong]: storyTexts.reasonTooLong(maxAmendmentReasonLength),
  [AmendmentRefusal.CorrectionTooLate]: storyTexts.tooLate,
  [AmendmentRefusal.CorrectionChangesNothing]: storyTexts.changesNothing,
  [StatusMessage.Forbidden]: storyTexts.approversOnly,
  [StatusMessage.NotFound]: storyTexts.notThere,
  [StatusMessage.WrongStatus]: storyTexts.notDelivered,
  [StatusMessage.WithdrawnAlready]: requestTexts.withdrawnAlready,
});

/** A correction's or a reopening's send, from the request's screen or the outbox. */
export const AMENDMENT_SENDS: SendKindWords<"amendment"> = {
  name: "amendment",
  call: (services, body, key) => {
    const send = body as AmendmentSend;
    return services.auth.amendMaterialRequest(send.path, send.body, key);
  },
  get sentToast() {
    return storyTexts.amendmentSent;
  },
  refusalToast: refusedBy(
    (failure) =>
      refusalIn(amendmentRefusalToasts(), failure) ??
      refusalIn(requestRefusalToasts(), failure) ??
      refusalIn(receiptRefusalToasts(), failure),
  ),
};
