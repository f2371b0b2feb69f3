import type { AppServices } from "../../app/app-services";
import type { MaterialRequest } from "../../../contract/material-request";
import { isSendSuccess } from "../../providers/auth-service/backend-answers";
import { refusalToast } from "./refusal-toasts";

export const SUBMIT_LOADER = "Submitting the Material request...";
export const RECEIVAL_LOADER = "Submitting the Material receival...";
export const SENT_TOAST = "Successfully submitted the request";
/** The one message of every failed send or fetch of the material screens that names no reason. */
export const ERROR_TOAST = "error";

/**
 * Sends the whole record under the shared loader. Whichever continuation runs dismisses the loader
 * first and then tells the user; `onSent` runs last, after a `statusCode` of 200 only.
 */
export function sendMaterialRequest(
  services: AppServices,
  request: MaterialRequest,
  loaderText: string,
  onSent: () => void,
): void {
  const { common, auth } = services;
  common.showLoader(loaderText);
  auth.approveMaterialRequest(request).then(
    (answer) => {
      common.loading?.dismiss();
      if (!isSendSuccess(answer)) {
        common.presentToast(ERROR_TOAST);
        return;
      }
      common.presentToast(SENT_TOAST);
      onSent();
    },
    (failure: unknown) => {
      common.loading?.dismiss();
      common.presentToast(refusalToast(failure) ?? ERROR_TOAST);
    },
  );
}
