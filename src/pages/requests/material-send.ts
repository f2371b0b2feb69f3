import type { AppServices } from "../../providers/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import { StatusMessage } from "../../../contract/status-messages";
import type { SendGuard } from "../../platform/send-guard";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { ERROR_TOAST, isConflict, refusalIn } from "../../providers/auth-service/failure-toast";
import type { DraftForm } from "../../providers/drafts/draft-store";
import { sendFromForm } from "../../sending/keyed-send";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import {
  ALREADY_DONE_TOAST,
  NOT_YOURS_TOAST,
  RECEIPT_CHANGED,
  REJECTION_REFUSAL_TOASTS,
  SELF_APPROVAL_TOAST,
  SENT_TOAST,
  WITHDRAWN_ALREADY_TOAST,
} from "./material-words";
import { RECEIPT_QUOTA_TOASTS, RECEIPT_REFUSAL_TOASTS } from "./receipt-words";
import { REQUEST_REFUSAL_TOASTS } from "./request-refusals";
import { firstApprovedToast, SECOND_APPROVAL_REFUSAL_TOASTS } from "./approval-words";
import { PAPER_REFUSAL_TOASTS } from "./paper-refusal-words";

export const SUBMIT_LOADER = "Submitting the Material request...";
export const RECEIVAL_LOADER = "Submitting the Material receival...";
export const REJECT_LOADER = "Rejecting the Material request...";
export const WITHDRAW_LOADER = "Withdrawing the Material request...";

/** A step the service holds this account may not take, or that the request no longer takes. */
const STEP_REFUSAL_TOASTS = {
  ...SECOND_APPROVAL_REFUSAL_TOASTS,
  [StatusMessage.Forbidden]: NOT_YOURS_TOAST,
  [StatusMessage.SelfApproval]: SELF_APPROVAL_TOAST,
  [StatusMessage.WithdrawnAlready]: WITHDRAWN_ALREADY_TOAST,
} as const;

/** A receipt whose questions were answered over the request as it stood when its form opened. */
const DECISION_REFUSAL_TOASTS = {
  [StatusMessage.CloseShortUndecided]: RECEIPT_CHANGED,
  [StatusMessage.OverUndecided]: RECEIPT_CHANGED,
} as const;

/** A 409 of a receipt the user can send again from its form, which is kept. */
const staysOnForm = (failure: unknown): boolean =>
  refusalIn(DECISION_REFUSAL_TOASTS, failure) !== undefined;

/** A material request's send, a create or a step, from its form or the outbox. */
export const MATERIAL_SENDS: SendKindWords<"material"> = {
  name: "material",
  call: (services, body, key) => services.auth.approveMaterialRequest(body as MaterialRequest, key),
  sentToast: SENT_TOAST,
  refusalToast: refusedBy(
    (failure) =>
      refusalIn(STEP_REFUSAL_TOASTS, failure) ??
      refusalIn(DECISION_REFUSAL_TOASTS, failure) ??
      (isConflict(failure)
        ? ALREADY_DONE_TOAST
        : (refusalIn(REQUEST_REFUSAL_TOASTS, failure) ??
          refusalIn(RECEIPT_REFUSAL_TOASTS, failure) ??
          refusalIn(RECEIPT_QUOTA_TOASTS, failure) ??
          refusalIn(PAPER_REFUSAL_TOASTS, failure) ??
          refusalIn(REJECTION_REFUSAL_TOASTS, failure))),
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
          common.presentToast(ERROR_TOAST);
          return;
        }
        common.presentToast(firstApprovedToast(answer) ?? outcome.sentToast ?? SENT_TOAST, {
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
