import type { AppServices } from "../providers/app-services";
import { DraftStore, type DraftForm } from "../providers/drafts/draft-store";
import { Outbox, type WaitingSend } from "../providers/outbox/outbox";

/** A form's send waits in the outbox: its fields show what it sends, and cannot be typed into. */
export const WAITING_NOTE =
  "Waiting to be sent as shown here. Tap Edit to take it back and change it first.";
export const EDIT = "Edit";
/** Edit came while the outbox was sending it: it is neither taken back nor sent twice. */
export const BEING_SENT = "It is being sent right now. Wait for its answer, then change it.";
export const TAKEN_BACK = "Taken back: it goes only when you submit it again.";

/**
 * The send of one form while it waits in the outbox: the form shows it read-only until it is
 * answered, or taken back out of the outbox into the form by Edit, so that nothing typed while a
 * send waits is lost or sent unseen.
 */
export class WaitingForm {
  constructor(
    private readonly services: AppServices,
    private readonly form: DraftForm,
  ) {}

  /** The form's send, while it waits unanswered. */
  get send(): WaitingSend | undefined {
    const { draftStorage, accounts } = this.services;
    const key = new DraftStore(draftStorage, accounts).sendKey(this.form);
    if (key === undefined) return undefined;
    return new Outbox(draftStorage, accounts).waiting().find((send) => send.key === key);
  }

  get waits(): boolean {
    return this.send !== undefined;
  }

  /**
   * Edit: the send leaves the outbox unsent, its fields kept as the form's draft, and `taken`
   * runs; while the outbox has it out, it stays, told so.
   */
  takeBack(taken: () => void): void {
    const send = this.send;
    if (!send) return;
    const { draftStorage, accounts, common, outbox } = this.services;
    if (outbox.out.has(send.key)) {
      common.presentToast(BEING_SENT);
      return;
    }
    new Outbox(draftStorage, accounts).remove(send.key);
    const drafts = new DraftStore(draftStorage, accounts);
    drafts.dropSendKey(this.form, send.key);
    drafts.save(this.form, send.draft);
    taken();
    common.presentToast(TAKEN_BACK);
  }
}
