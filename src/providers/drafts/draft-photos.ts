import type { KeyValueStorage } from "../../platform/storage";
import type { AccountStore } from "../account-store/account-store";
import { photoKey, userScope, type DraftForm } from "./draft-store";

/**
 * A form's photo, kept beside its draft rather than in it (a draft is a few fields; a photo is a
 * few hundred kilobytes), named by an id the draft holds, so that a draft and its photo go
 * together; the draft's removal takes the photo with it.
 */
export class DraftPhotos {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly accounts: AccountStore,
  ) {}

  photo(form: DraftForm, id: string): string | undefined {
    const key = this.keyOf(form);
    const text = key === undefined ? undefined : this.storage.get(key);
    const at = text?.indexOf(":") ?? -1;
    return text !== undefined && text.slice(0, at) === id ? text.slice(at + 1) : undefined;
  }

  /** Whether the photo is kept: a phone whose storage is full keeps the form's fields only. */
  keep(form: DraftForm, id: string, base64: string | undefined): boolean {
    const key = this.keyOf(form);
    if (key === undefined) return false;
    if (base64 === undefined) {
      this.storage.remove(key);
      return true;
    }
    try {
      this.storage.set(key, `${id}:${base64}`);
      return true;
    } catch {
      return false;
    }
  }

  private keyOf(form: DraftForm): string | undefined {
    const scope = userScope(this.accounts);
    return scope === undefined ? undefined : photoKey(scope + form);
  }
}
