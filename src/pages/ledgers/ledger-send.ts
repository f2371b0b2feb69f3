import type { AppServices } from "../../app/app-services";
import { isSendSuccess, type JsonValue } from "../../providers/auth-service/backend-answers";
import { refusalOf } from "../../providers/auth-service/backend-failure";
import { ERROR_TOAST } from "../requests/material-send";

/**
 * Fetches a ledger's list under the shared loader; a failure shows "error" and stores nothing, so
 * the list shown last stays.
 */
export function fetchUnderLoader(
  services: AppServices,
  loaderText: string,
  fetch: () => Promise<JsonValue>,
  store: (answer: JsonValue) => void,
): void {
  const { common } = services;
  common.showLoader(loaderText);
  fetch().then(
    (answer) => {
      store(answer);
      common.loading?.dismiss();
    },
    () => {
      common.loading?.dismiss();
      common.presentToast(ERROR_TOAST);
    },
  );
}

/** A list fetched beside another, without a loader of its own; a failure shows "error". */
export function fetchQuietly(
  services: AppServices,
  fetch: () => Promise<JsonValue>,
  store: (answer: JsonValue) => void,
): void {
  fetch().then(store, () => services.common.presentToast(ERROR_TOAST));
}

/**
 * One send at a time: `start` refuses a second until the first has ended, however fast the taps
 * come, from the moment the action is called.
 */
export class SendGuard {
  private busy = false;

  get sending(): boolean {
    return this.busy;
  }

  /**
   * Sends under the shared loader. `saved` runs after a success; a refusal's `statusMessage`, or
   * undefined for any other failure, goes to `refused`. The loader closes before either runs.
   */
  start(
    services: AppServices,
    send: {
      loaderText: string;
      call: () => Promise<JsonValue>;
      saved: () => void;
      refused: (statusMessage: string | undefined) => void;
    },
  ): void {
    if (this.busy) return;
    this.busy = true;
    const { common } = services;
    common.showLoader(send.loaderText);
    send.call().then(
      (answer) => {
        this.busy = false;
        common.loading?.dismiss();
        if (isSendSuccess(answer)) send.saved();
        else send.refused(undefined);
      },
      (failure: unknown) => {
        this.busy = false;
        common.loading?.dismiss();
        send.refused(refusalOf(failure));
      },
    );
  }
}
