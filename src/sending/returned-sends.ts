import type { AppServices } from "../providers/app-services";
import type { DraftForm, DraftStore } from "../providers/drafts/draft-store";
import { Outbox } from "../providers/outbox/outbox";

/**
 * Puts the fields of a refused send back into its form, now empty, and tells the refusal again;
 * whether there was one.
 */
export function takeBackRefused(
  services: AppServices,
  drafts: DraftStore,
  form: DraftForm,
): boolean {
  const outbox = new Outbox(services.draftStorage, services.accounts);
  const send = outbox.returnedTo(form);
  if (send?.returned === undefined) return false;
  outbox.remove(send.key);
  drafts.save(form, send.draft);
  services.common.presentToast(send.returned);
  return true;
}
