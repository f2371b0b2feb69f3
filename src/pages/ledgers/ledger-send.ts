import type { AppServices } from "../../providers/app-services";
import type { SendGuard } from "../../platform/send-guard";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { sendFromForm, type FormSend } from "../../sending/keyed-send";
import { startTexts } from "../../texts/en/start";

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
      common.presentFailure(failure, startTexts.error);
    },
  );
}

/** A list fetched beside another, without a loader of its own; a failure tells the user. */
export function fetchQuietly(
  services: AppServices,
  fetch: () => Promise<JsonValue>,
  store: (answer: JsonValue) => void,
): void {
  fetch().then(store, (failure: unknown) =>
    services.common.presentFailure(failure, startTexts.error),
  );
}

export interface LedgerSend {
  readonly loaderText: string;
  readonly send: FormSend;
  /** After a `statusCode` of 200. */
  readonly saved: () => void;
  /** The toast of a failed save, by its failure; none for an answer whose `statusCode` is not 200. */
  readonly refused: (failure?: unknown) => string;
}

/**
 * Saves a ledger entry under the shared loader, once at a time through `guard`, kept in the outbox
 * until an answer is read. The loader closes before the outcome is told.
 */
export function saveLedgerEntry(services: AppServices, guard: SendGuard, save: LedgerSend): void {
  const { common } = services;
  guard.run(() => {
    common.showLoader(save.loaderText);
    return sendFromForm(
      services,
      save.send,
      (answer) => {
        if (isSendSuccess(answer)) save.saved();
        else common.presentToast(save.refused());
      },
      (failure) => common.presentFailure(failure, save.refused(failure)),
    );
  });
}
