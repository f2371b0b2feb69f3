import type { KeptPhoto, PhotoOwner, PhotoStore } from "../photo-store";

/** The photo store in maps; `full` has every put refused, as a phone out of room would. */
export class MemoryPhotoStore implements PhotoStore {
  readonly photos = new Map<string, KeptPhoto>();
  readonly owned = new Map<string, PhotoOwner>();
  full = false;

  get(id: string): Promise<KeptPhoto | undefined> {
    return Promise.resolve(this.photos.get(id));
  }

  put(owner: PhotoOwner, photo: KeptPhoto): Promise<boolean> {
    if (this.full) return Promise.resolve(false);
    this.photos.set(owner.id, { ...photo });
    this.owned.set(owner.id, { ...owner });
    return Promise.resolve(true);
  }

  remove(id: string): Promise<void> {
    this.photos.delete(id);
    this.owned.delete(id);
    return Promise.resolve();
  }

  owners(): Promise<PhotoOwner[]> {
    return Promise.resolve([...this.owned.values()]);
  }
}
