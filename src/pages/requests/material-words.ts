import { RejectionRefusal, maxReasonLength } from "../../../contract/rejection";
import { requestTexts } from "../../texts/en/requests";

/** What the user is told to fix for each rule the service refused a rejection by. */
export const rejectionRefusalToasts = (): Readonly<Record<RejectionRefusal, string>> => ({
  [RejectionRefusal.ReasonRequired]: requestTexts.reasonNeeded,
  [RejectionRefusal.ReasonTooLong]: requestTexts.reasonTooLong(maxReasonLength),
});
