import type { AppServices } from "../providers/app-services";
import { DraftStore, type DraftForm } from "../providers/drafts/draft-store";
import { Outbox, type WaitingSend } from "../providers/outbox/outbox";
import { sendingTexts } from "../texts/en/sending";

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
      common.presentToast(sendingTexts.beingSent);
      return;
    }
    new Outbox(draftStorage, accounts).remove(send.key);
    const drafts = new DraftStore(draftStorage, accounts);
    drafts.dropSendKey(this.form, send.key);
    drafts.save(this.form, send.draft);
    taken();
    common.presentToast(sendingTexts.takenBack);
  }
}
