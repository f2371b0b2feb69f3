import type { AppServices } from "../providers/app-services";
import { StatusMessage } from "../../contract/status-messages";
import { BackendFailure } from "../providers/auth-service/backend-failure";
import type { JsonValue } from "../providers/auth-service/backend-answers";
import { gotNoAnswer, ofEndedSession } from "../providers/auth-service/failure-toast";
import { DraftStore, type DraftForm } from "../providers/drafts/draft-store";
import { Outbox } from "../providers/outbox/outbox";
import { newSendKey } from "../providers/outbox/send-key";
import { withoutPhoto } from "../providers/outbox/send-photo";
import { outlived, waitedTooLong } from "./outbox-give-up";
import { keptPhotos } from "./sent-photos";
import type { SendKindWords } from "./send-kind";
import { sendingTexts } from "../texts/en/sending";

/** A form's send: what it is sent as, and the form's fields it was sent from. */
export interface FormSend {
  readonly kind: SendKindWords;
  readonly form: DraftForm;
  readonly body: object;
  readonly draft: unknown;
  /** The id of the photo in the body, kept in the photo store: the waiting send names it so. */
  readonly photoId?: string;
}

/** Whether no answer to a send was read: it stays in the outbox, to be sent again by its key. */
export function leftUnanswered(failure: unknown): boolean {
  return (
    gotNoAnswer(failure) ||
    ofEndedSession(failure) ||
    (failure instanceof BackendFailure &&
      failure.refusal.statusMessage === StatusMessage.IdempotencyKeyInUse)
  );
}

interface GoneOut {
  readonly key: string;
  /** Its key has waited past the outbox's time: it does not go, and its form keeps its fields. */
  readonly givenUp: boolean;
  /** Whether the outbox holds it, to be sent again without the form. */
  readonly kept: boolean;
  /** Once the send has ended: an answer to it was read, or none was. */
  readonly ended: (answerRead: boolean) => void;
}

/**
 * Puts a form's send in the outbox as it goes, under the key of its form's draft (made at its
 * first Submit, and kept there until an answer is read), so that a page closed or a signal lost
 * before the answer leaves it to be sent again as the same send, never as a second one.
 */
function goOut(services: AppServices, send: FormSend): GoneOut {
  const drafts = new DraftStore(services.draftStorage, services.accounts);
  const outbox = new Outbox(services.draftStorage, services.accounts);
  const key = drafts.sendKey(send.form) ?? newSendKey();
  const before = outbox.find(key);
  const now = services.now();
  if (before !== undefined && outlived(before, now)) {
    outbox.remove(key);
    drafts.dropSendKey(send.form, key);
    return { key, givenUp: true, kept: false, ended: () => undefined };
  }
  drafts.keepSendKey(send.form, key);
  // A copy: the form goes on being edited, and what waits is what was sent. Its photo waits
  // once, in the photo store, where the form's draft names it too.
  const { photoId } = send;
  const kept = outbox.put({
    key,
    kind: send.kind.name,
    form: send.form,
    body: photoId === undefined ? structuredClone(send.body) : withoutPhoto(send.body),
    draft: send.draft,
    queuedAt: before?.queuedAt ?? now.toISOString(),
    ...(photoId === undefined ? {} : { photo: photoId }),
  });
  const { out } = services.outbox;
  out.add(key);
  return {
    key,
    givenUp: false,
    kept,
    ended: (answerRead) => {
      out.delete(key);
      if (!answerRead) return;
      outbox.remove(key);
      drafts.dropSendKey(send.form, key);
      if (photoId !== undefined) void keptPhotos(services).sweep();
    },
  };
}

/**
 * Sends a form's send by its key, under the loader the caller showed, which goes before the
 * outcome is told. Without an answer the send waits in the outbox, and the form says so; an
 * ended session says nothing, as the sign-in screen speaks for it.
 */
export function sendFromForm(
  services: AppServices,
  send: FormSend,
  answered: (answer: JsonValue) => void,
  refused: (failure: unknown) => void,
): Promise<void> {
  const { common } = services;
  const out = goOut(services, send);
  if (out.givenUp) {
    common.loading?.dismiss();
    common.presentToast(waitedTooLong());
    return Promise.resolve();
  }
  return send.kind.call(services, send.body, out.key).then(
    (answer) => {
      out.ended(true);
      common.loading?.dismiss();
      answered(answer);
    },
    (failure: unknown) => {
      const unanswered = leftUnanswered(failure);
      out.ended(!unanswered);
      common.loading?.dismiss();
      if (!unanswered) refused(failure);
      else if (!ofEndedSession(failure)) {
        common.presentToast(out.kept ? sendingTexts.notSentYet : sendingTexts.notSentNotKept);
        if (out.kept) services.outbox.sender?.retryLater();
      }
    },
  );
}
