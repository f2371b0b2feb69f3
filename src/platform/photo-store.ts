/** Whose a kept photo is: the user's scope and the form it was taken in. */
export interface PhotoOwner {
  readonly id: string;
  readonly scope: string;
  readonly form: string;
}

/** A kept photo as base64 text, with its thumbnail beside it; one kept before thumbnails has none. */
export interface KeptPhoto {
  readonly base64: string;
  readonly thumbnail?: string;
}

/**
 * Photos kept on the phone by id, each once with its thumbnail: a form's draft and a waiting send
 * name a photo by its id rather than hold it. Asynchronous, as the browser's database is; a failed
 * read finds nothing, a failed write keeps nothing and says so.
 */
export interface PhotoStore {
  get(id: string): Promise<KeptPhoto | undefined>;
  /** Whether it was kept: a full store keeps nothing. */
  put(owner: PhotoOwner, photo: KeptPhoto): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** Whose each kept photo is, without the photos. */
  owners(): Promise<PhotoOwner[]>;
}
