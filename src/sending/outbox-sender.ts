import type { AppServices, OutboxSending } from "../providers/app-services";
import { askFirst } from "../platform/ask-first";
import { BackendFailure } from "../providers/auth-service/backend-failure";
import { isSendSuccess } from "../providers/auth-service/record-answers";
import { DraftStore } from "../providers/drafts/draft-store";
import { Outbox, type WaitingSend } from "../providers/outbox/outbox";
import { leftUnanswered } from "./keyed-send";
import { outlived, waitedTooLong } from "./outbox-give-up";
import type { SendKinds } from "./send-kind";
import { RetrySchedule } from "./retry-schedule";
import { keptPhotos, withKeptPhoto } from "./sent-photos";
import { startTexts } from "../texts/en/start";
import { sendingTexts } from "../texts/en/sending";

export const notSentQuestion = (count: number): string => sendingTexts.notSentQuestion(count);

/** The service failed, not the send: it may pass later, so it waits on. */
const serviceFailed = (failure: unknown): boolean =>
  failure instanceof BackendFailure && failure.status !== undefined && failure.status >= 500;

const sameFields = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Sends the signed-in user's waiting sends, oldest first and one at a time, each by its own key,
 * and tells each answer as its form would. A send left without an answer (no signal, an ended
 * session, a service that failed) ends the round, and waits for the next, which comes by itself
 * (retry-schedule.ts) or at a sign of signal.
 */
export class OutboxSender implements OutboxSending {
  private sending = false;
  /** A round was asked for while one ran: it runs as that one ends. */
  private again = false;
  private readonly schedule: RetrySchedule;

  constructor(
    private readonly services: AppServices,
    private readonly kinds: SendKinds,
  ) {
    this.schedule = new RetrySchedule(services.timers, () => this.startRound(false));
  }

  waiting(): number {
    return this.outbox().waiting().length;
  }

  /** Asks first while sends wait; they go with the log-out, the refused ones stay as drafts. */
  logOut(logOut: () => void): void {
    const outbox = this.outbox();
    const waiting = outbox.waiting();
    if (waiting.length === 0) {
      logOut();
      return;
    }
    askFirst(this.services.alerts, notSentQuestion(waiting.length), sendingTexts.logOut, () => {
      for (const send of waiting) outbox.remove(send.key);
      // Before the log-out, while the user whose photos they are is still signed in.
      void keptPhotos(this.services).sweep();
      logOut();
    });
  }

  private outbox(): Outbox {
    return new Outbox(this.services.draftStorage, this.services.accounts);
  }

  /** `told`: a round the user asked for hears why it stopped. */
  sendWaiting(told = false): void {
    this.schedule.startOver();
    this.startRound(told);
  }

  retryLater(): void {
    this.schedule.later();
  }

  private startRound(told: boolean): void {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    void this.round(told).finally(() => {
      this.sending = false;
      // What nothing names any more goes: the photos of the sends the round settled, and any a
      // page closed too soon left behind.
      void keptPhotos(this.services).sweep();
      if (this.again) {
        this.again = false;
        this.startRound(false);
      } else if (this.waiting() > 0) this.schedule.later();
    });
  }

  private async round(told: boolean): Promise<void> {
    // What an older version kept in the storage moves first.
    const photos = keptPhotos(this.services);
    if (photos.oldKept()) await photos.moveOld();
    const outbox = this.outbox();
    const tried = new Set<string>();
    for (;;) {
      this.giveUpOutlived(outbox);
      const next = outbox
        .waiting()
        .find((send) => !this.services.outbox.out.has(send.key) && !tried.has(send.key));
      if (next === undefined) return;
      tried.add(next.key);
      if (!(await this.send(outbox, next, told))) return;
    }
  }

  /**
   * Each send that has waited its time goes back to its form, as a refused one does, and is never
   * sent again; one out right now has its answer to come. Every round begins with it, and a round
   * comes by itself at most a couple of minutes apart while any send waits (retry-schedule.ts). A send kept by an earlier version, which
   * did not say when it was first sent, waits its time from now.
   */
  private giveUpOutlived(outbox: Outbox): void {
    const now = this.services.now();
    let givenUp = false;
    for (const send of outbox.waiting()) {
      if (this.services.outbox.out.has(send.key)) continue;
      if (send.queuedAt === undefined) outbox.put({ ...send, queuedAt: now.toISOString() });
      else if (outlived(send, now)) {
        outbox.remove(send.key);
        this.returnToForm(outbox, send, waitedTooLong());
        givenUp = true;
      }
    }
    // Told once for all, after the screen that started the round has been placed: a toast of the
    // screen before it would go with it.
    if (givenUp) queueMicrotask(() => this.services.common.presentToast(waitedTooLong()));
  }

  /** Whether the round goes on. */
  private async send(outbox: Outbox, send: WaitingSend, told: boolean): Promise<boolean> {
    const { common } = this.services;
    const kind = this.kinds[send.kind];
    const { out } = this.services.outbox;
    out.add(send.key);
    try {
      const body =
        send.photo === undefined
          ? send.body
          : await withKeptPhoto(this.services, send.body, send.photo);
      const answer = await kind.call(this.services, body, send.key);
      outbox.remove(send.key);
      if (isSendSuccess(answer)) {
        this.sent(send);
        common.presentToast(kind.sentToast);
      } else this.refused(outbox, send, kind.refusalToast());
      return true;
    } catch (failure) {
      if (leftUnanswered(failure) || serviceFailed(failure)) {
        // Told only when asked for: the rounds that come by themselves go unseen until they pass.
        if (told) common.presentFailure(failure, startTexts.error);
        return false;
      }
      outbox.remove(send.key);
      this.refused(outbox, send, kind.refusalToast(failure));
      return true;
    } finally {
      out.delete(send.key);
    }
  }

  /** Its form, still holding the fields it was sent with, is done with them. */
  private sent(send: WaitingSend): void {
    const drafts = new DraftStore(this.services.draftStorage, this.services.accounts);
    if (drafts.sendKey(send.form) !== send.key) return;
    const fields = drafts.load(send.form, (value) => value);
    if (sameFields(fields, send.draft)) drafts.remove(send.form);
    else drafts.dropSendKey(send.form, send.key);
  }

  /**
   * Its fields go back to its form, with the refusal's words: at once when the form holds them or
   * nothing, else once the form is empty again.
   */
  private refused(outbox: Outbox, send: WaitingSend, words: string): void {
    this.returnToForm(outbox, send, words);
    this.services.common.presentToast(words);
  }

  private returnToForm(outbox: Outbox, send: WaitingSend, words: string): void {
    const drafts = new DraftStore(this.services.draftStorage, this.services.accounts);
    if (drafts.sendKey(send.form) === send.key) drafts.dropSendKey(send.form, send.key);
    else if (drafts.load(send.form, (value) => value) === undefined)
      drafts.save(send.form, send.draft);
    else outbox.put({ ...send, returned: words });
  }
}
