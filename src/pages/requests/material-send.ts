import type { AppServices } from "../../providers/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import { StatusMessage } from "../../../contract/status-messages";
import type { SendGuard } from "../../platform/send-guard";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { isConflict, refusalIn } from "../../providers/auth-service/failure-toast";
import type { DraftForm } from "../../providers/drafts/draft-store";
import { sendFromForm } from "../../sending/keyed-send";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { rejectionRefusalToasts } from "./material-words";
import { receiptQuotaToasts, receiptRefusalToasts } from "./receipt-words";
import { requestRefusalToasts } from "./request-refusals";
import { firstApprovedToast, secondApprovalRefusalToasts } from "./approval-words";
import { paperRefusalToasts } from "./paper-refusal-words";
import { startTexts } from "../../texts/en/start";
import { requestTexts } from "../../texts/en/requests";

/** A step the service holds this account may not take, or that the request no longer takes. */
const stepRefusalToasts = () => ({
  ...secondApprovalRefusalToasts(),
  [StatusMessage.Forbidden]: requestTexts.notYours,
  [StatusMessage.SelfApproval]: requestTexts.selfApproval,
  [StatusMessage.WithdrawnAlready]: requestTexts.withdrawnAlready,
});

/** A receipt whose questions were answered over the request as it stood when its form opened. */
const decisionRefusalToasts = () => ({
  [StatusMessage.CloseShortUndecided]: requestTexts.receiptChanged,
  [StatusMessage.OverUndecided]: requestTexts.receiptChanged,
});

/** A 409 of a receipt the user can send again from its form, which is kept. */
const staysOnForm = (failure: unknown): boolean =>
  refusalIn(decisionRefusalToasts(), failure) !== undefined;

/** A material request's send, a create or a step, from its form or the outbox. */
export const MATERIAL_SENDS: SendKindWords<"material"> = {
  name: "material",
  call: (services, body, key) => services.auth.approveMaterialRequest(body as MaterialRequest, key),
  get sentToast() {
    return requestTexts.sent;
  },
  refusalToast: refusedBy(
    (failure) =>
      refusalIn(stepRefusalToasts(), failure) ??
      refusalIn(decisionRefusalToasts(), failure) ??
      (isConflict(failure)
        ? requestTexts.alreadyDone
        : (refusalIn(requestRefusalToasts(), failure) ??
          refusalIn(receiptRefusalToasts(), failure) ??
          refusalIn(receiptQuotaToasts(), failure) ??
          refusalIn(paperRefusalToasts(), failure) ??
          refusalIn(rejectionRefusalToasts(), failure))),
  ),
};

/** What a send does next, by its outcome. */
export interface SendOutcome {
  /** After a `statusCode` of 200 only, once the success toast shows. */
  readonly sent: () => void;
  /** After a 409, once its toast shows; without it a 409 is one more failure. */
  readonly conflicted?: () => void;
  /** The success toast's words, when the send is not one of the usual three. */
  readonly sentToast?: string;
  /** Whether `sent` changes the screen, which the success toast then outlives. */
  readonly sentChangesScreen?: boolean;
}

/** The form a record is sent from, and its fields as sent. */
export interface SentFrom {
  readonly form: DraftForm;
  readonly draft: unknown;
  /** The id of the photo in the record, kept in the photo store. */
  readonly photoId?: string;
}

/**
 * Sends the whole record under the shared loader, once at a time through `guard`, kept in the
 * outbox until an answer is read. Whichever continuation runs dismisses the loader first and then
 * tells the user.
 */
export function sendMaterialRequest(
  services: AppServices,
  guard: SendGuard,
  request: MaterialRequest,
  loaderText: string,
  outcome: SendOutcome,
  from: SentFrom,
): void {
  const { common } = services;
  guard.run(() => {
    common.showLoader(loaderText);
    return sendFromForm(
      services,
      { kind: MATERIAL_SENDS, body: request, ...from },
      (answer) => {
        if (!isSendSuccess(answer)) {
          common.presentToast(startTexts.error);
          return;
        }
        common.presentToast(firstApprovedToast(answer) ?? outcome.sentToast ?? requestTexts.sent, {
          announcesScreenChange: outcome.sentChangesScreen ?? false,
        });
        outcome.sent();
      },
      (failure) => {
        const toast = MATERIAL_SENDS.refusalToast(failure);
        if (outcome.conflicted && isConflict(failure) && !staysOnForm(failure)) {
          common.presentToast(toast, { announcesScreenChange: true });
          outcome.conflicted();
          return;
        }
        common.presentFailure(failure, toast);
      },
    );
  });
}
