import type { AppServices } from "../../app/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import type { SendGuard } from "../../platform/send-guard";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { isConflict, refusalIn } from "../../providers/auth-service/failure-toast";
import { REQUEST_REFUSAL_TOASTS } from "./request-refusals";

export const SUBMIT_LOADER = "Submitting the Material request...";
export const RECEIVAL_LOADER = "Submitting the Material receival...";
export const SENT_TOAST = "Successfully submitted the request";
/** The one message of every failed send or fetch of the material screens that names no cause. */
export const ERROR_TOAST = "error";
/** Another approver or receiver was first: the step was already taken. */
export const ALREADY_DONE_TOAST = "This request was already approved or received.";

/** What a send does next, by its outcome. */
export interface SendOutcome {
  /** After a `statusCode` of 200 only, once the success toast shows. */
  readonly sent: () => void;
  /** After a 409, once its toast shows; without it a 409 is one more failure. */
  readonly conflicted?: () => void;
  /** Whether `sent` changes the screen, which the success toast then outlives. */
  readonly sentChangesScreen?: boolean;
}

/**
 * Sends the whole record under the shared loader, once at a time through `guard`. Whichever
 * continuation runs dismisses the loader first and then tells the user.
 */
export function sendMaterialRequest(
  services: AppServices,
  guard: SendGuard,
  request: MaterialRequest,
  loaderText: string,
  outcome: SendOutcome,
): void {
  const { common, auth } = services;
  guard.run(() => {
    common.showLoader(loaderText);
    return auth.approveMaterialRequest(request).then(
      (answer) => {
        common.loading?.dismiss();
        if (!isSendSuccess(answer)) {
          common.presentToast(ERROR_TOAST);
          return;
        }
        common.presentToast(SENT_TOAST, {
          announcesScreenChange: outcome.sentChangesScreen ?? false,
        });
        outcome.sent();
      },
      (failure: unknown) => {
        common.loading?.dismiss();
        if (outcome.conflicted && isConflict(failure)) {
          common.presentToast(ALREADY_DONE_TOAST, { announcesScreenChange: true });
          outcome.conflicted();
          return;
        }
        common.presentFailure(failure, refusalIn(REQUEST_REFUSAL_TOASTS, failure) ?? ERROR_TOAST);
      },
    );
  });
}
