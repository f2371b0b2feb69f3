import type { AppServices } from "../../app/app-services";
import type { SendGuard } from "../../platform/send-guard";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { ERROR_TOAST } from "../requests/material-send";

/**
 * Fetches a ledger's list under the shared loader; a failure tells the user and stores nothing, so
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
    (failure: unknown) => {
      common.loading?.dismiss();
      common.presentFailure(failure, ERROR_TOAST);
    },
  );
}

/** A list fetched beside another, without a loader of its own; a failure tells the user. */
export function fetchQuietly(
  services: AppServices,
  fetch: () => Promise<JsonValue>,
  store: (answer: JsonValue) => void,
): void {
  fetch().then(store, (failure: unknown) => services.common.presentFailure(failure, ERROR_TOAST));
}

export interface LedgerSend {
  readonly loaderText: string;
  readonly call: () => Promise<JsonValue>;
  /** After a `statusCode` of 200. */
  readonly saved: () => void;
  /** The toast of a failed save, by its failure; none for an answer whose `statusCode` is not 200. */
  readonly refused: (failure?: unknown) => string;
}

/**
 * Saves a ledger entry under the shared loader, once at a time through `guard`. The loader closes
 * before the outcome is told; no answer at all is told as such, whatever the screen's words.
 */
export function saveLedgerEntry(services: AppServices, guard: SendGuard, send: LedgerSend): void {
  const { common } = services;
  guard.run(() => {
    common.showLoader(send.loaderText);
    return send.call().then(
      (answer) => {
        common.loading?.dismiss();
        if (isSendSuccess(answer)) send.saved();
        else common.presentToast(send.refused());
      },
      (failure: unknown) => {
        common.loading?.dismiss();
        common.presentFailure(failure, send.refused(failure));
      },
    );
  });
}
