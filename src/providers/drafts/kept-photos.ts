import type { KeptPhoto, PhotoStore } from "../../platform/photo-store";
import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";
import { Outbox } from "../outbox/outbox";
import { newSendKey } from "../outbox/send-key";
import { photoIn, withoutPhoto } from "../outbox/send-photo";
import { DraftStore, userScope, type DraftForm } from "./draft-store";

/** Where an older version kept a form's photo, beside its draft: `${id}:${base64}`. */
const OLD_PHOTO_SUFFIX = "#photo";

const photoIdOf = (draft: unknown): string | undefined => {
  const id = (draft as { photoId?: unknown } | undefined)?.photoId;
  return typeof id === "string" ? id : undefined;
};

/**
 * The signed-in user's photos, each kept once in the photo store: the form's draft names its photo
 * by id, and so does a waiting send of it, whose body waits without it. A photo goes once neither
 * the draft nor a send names it (`sweep`).
 */
export class KeptPhotos {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
    private readonly store: PhotoStore,
  ) {}

  photo(id: string): Promise<KeptPhoto | undefined> {
    return this.store.get(id);
  }

  /** Whether the photo is kept: a phone out of room keeps the form's fields only. */
  keep(form: DraftForm, id: string, photo: KeptPhoto): Promise<boolean> {
    const scope = userScope(this.accounts);
    return scope === undefined
      ? Promise.resolve(false)
      : this.store.put({ id, scope, form }, photo);
  }

  /** Removes the signed-in user's photos that neither a draft nor a waiting send names. */
  async sweep(): Promise<void> {
    const scope = userScope(this.accounts);
    if (scope === undefined) return;
    const owners = (await this.store.owners()).filter((owner) => owner.scope === scope);
    if (owners.length === 0 || userScope(this.accounts) !== scope) return;
    const drafts = new DraftStore(this.storage, this.accounts);
    const sent = new Set(
      new Outbox(this.storage, this.accounts).entries().map((send) => send.photo),
    );
    for (const owner of owners) {
      const drafted = photoIdOf(drafts.load(owner.form as DraftForm, (value) => value));
      if (drafted !== owner.id && !sent.has(owner.id)) await this.store.remove(owner.id);
    }
  }

  /** Whether an older version left photos in the storage, for `moveOld`. */
  oldKept(): boolean {
    const scope = userScope(this.accounts);
    if (scope === undefined) return false;
    const inline = new Outbox(this.storage, this.accounts)
      .entries()
      .some((send) => send.photo === undefined && photoIn(send.body) !== undefined);
    return inline || this.oldPhotoKeys(scope).length > 0;
  }

  private oldPhotoKeys(scope: string): string[] {
    return this.storage
      .keys()
      .filter((key) => key.startsWith(scope) && key.endsWith(OLD_PHOTO_SUFFIX));
  }

  /**
   * Moves into the photo store what an older version kept in the storage: the photo beside a
   * draft, and the photo inside a waiting send's body, each kept once under the id the draft
   * names it by. What cannot be moved (no room) stays where it was, and works as before.
   */
  async moveOld(): Promise<void> {
    const scope = userScope(this.accounts);
    if (scope === undefined) return;
    const outbox = new Outbox(this.storage, this.accounts);
    for (const send of outbox.entries()) {
      const base64 = photoIn(send.body);
      if (base64 === undefined || send.photo !== undefined) continue;
      const id = photoIdOf(send.draft) ?? newSendKey();
      if (!(await this.keep(send.form, id, { base64 }))) continue;
      const now = outbox.entries().find((entry) => entry.key === send.key);
      if (now) outbox.put({ ...now, body: withoutPhoto(now.body), photo: id });
    }
    for (const key of this.oldPhotoKeys(scope)) {
      const text = this.storage.get(key) ?? "";
      const at = text.indexOf(":");
      const form = key.slice(scope.length, -OLD_PHOTO_SUFFIX.length) as DraftForm;
      const photo = { base64: text.slice(at + 1) };
      if (at > 0 && !(await this.keep(form, text.slice(0, at), photo))) continue;
      this.storage.remove(key);
    }
  }
}
