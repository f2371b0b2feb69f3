import type { AppServices } from "../providers/app-services";
import { StatusMessage } from "../../contract/status-messages";
import type { JsonValue } from "../providers/auth-service/backend-answers";
import { BackendFailure } from "../providers/auth-service/backend-failure";
import type { SendKind } from "../providers/outbox/outbox";
import { startTexts } from "../texts/en/start";
import { sendingTexts } from "../texts/en/sending";

/**
 * A kind of send: its name in the outbox, how it goes out, and the words its answers are told in,
 * from a form or the outbox. Each screen that sends gives its own.
 */
export interface SendKindWords<K extends SendKind = SendKind> {
  readonly name: K;
  readonly call: (services: AppServices, body: object, key: string) => Promise<JsonValue>;
  readonly sentToast: string;
  /** The toast of a refused send, by its failure; none for an answer whose `statusCode` is not 200. */
  readonly refusalToast: (failure?: unknown) => string;
}

/** Every kind the outbox may hold, each under its own name. */
export type SendKinds = { readonly [K in SendKind]: SendKindWords<K> };

/** Whether the service holds the key's first send, whose fields were other than these. */
const sentBeforeChanged = (failure: unknown): boolean =>
  failure instanceof BackendFailure &&
  failure.refusal.statusMessage === StatusMessage.IdempotencyKeyReused;

/** A kind's refusal words, with those every kind shares: a key sent before with other fields. */
export const refusedBy =
  (words: (failure: unknown) => string | undefined) => (failure?: unknown) =>
    sentBeforeChanged(failure)
      ? sendingTexts.sentBeforeChanged
      : (words(failure) ?? startTexts.error);
