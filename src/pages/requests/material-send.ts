import type { AppServices } from "../../providers/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import type { SendGuard } from "../../platform/send-guard";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { isConflict } from "../../providers/auth-service/failure-toast";
import type { DraftForm } from "../../providers/drafts/draft-store";
import { sendFromForm } from "../outbox/keyed-send";
import { SEND_KINDS } from "../outbox/send-kinds";
import { ALREADY_DONE_TOAST, ERROR_TOAST, SENT_TOAST } from "./material-words";

export const SUBMIT_LOADER = "Submitting the Material request...";
export const RECEIVAL_LOADER = "Submitting the Material receival...";
export const REJECT_LOADER = "Rejecting the Material request...";
export const WITHDRAW_LOADER = "Withdrawing the Material request...";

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
  const { refusalToast } = SEND_KINDS.material;
  guard.run(() => {
    common.showLoader(loaderText);
    return sendFromForm(
      services,
      { kind: "material", body: request, ...from },
      (answer) => {
        if (!isSendSuccess(answer)) {
          common.presentToast(ERROR_TOAST);
          return;
        }
        common.presentToast(outcome.sentToast ?? SENT_TOAST, {
          announcesScreenChange: outcome.sentChangesScreen ?? false,
        });
        outcome.sent();
      },
      (failure) => {
        if (outcome.conflicted && isConflict(failure)) {
          common.presentToast(ALREADY_DONE_TOAST, { announcesScreenChange: true });
          outcome.conflicted();
          return;
        }
        common.presentFailure(failure, refusalToast(failure));
      },
    );
  });
}
