/** Whose a kept photo is: the user's scope and the form it was taken in. */
export interface PhotoOwner {
  readonly id: string;
  readonly scope: string;
  readonly form: string;
}

/**
 * Photos kept on the phone by id, as base64 text, each once: a form's draft and a waiting send
 * name a photo by its id rather than hold it. Asynchronous, as the browser's database is; a failed
 * read finds nothing, a failed write keeps nothing and says so.
 */
export interface PhotoStore {
  get(id: string): Promise<string | undefined>;
  /** Whether it was kept: a full store keeps nothing. */
  put(owner: PhotoOwner, base64: string): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** Whose each kept photo is, without the photos. */
  owners(): Promise<PhotoOwner[]>;
}
