import type { KeptPhoto, PhotoOwner, PhotoStore } from "./photo-store";

const DATABASE = "corvane-photos";
const PHOTOS = "photos";
const OWNERS = "owners";

const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("no answer from the photo store"));
  });

const done = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = () => reject(transaction.error ?? new Error("the photo store gave up"));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });

/**
 * On IndexedDB, whose room is the origin's share of the disk rather than localStorage's few
 * megabytes: the photos (each with its thumbnail) in one object store, whose they are in another, so that listing the
 * owners reads no photo. `changed` runs after every answer, as the screens draw what it brings.
 */
export class IndexedDbPhotoStore implements PhotoStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly changed: () => void,
  ) {}

  get(id: string): Promise<KeptPhoto | undefined> {
    return this.answered(async (database) => {
      const found: unknown = await settled(
        database.transaction(PHOTOS).objectStore(PHOTOS).get(id),
      );
      return keptPhotoOf(found);
    }, undefined);
  }

  put(owner: PhotoOwner, photo: KeptPhoto): Promise<boolean> {
    return this.answered(async (database) => {
      const transaction = database.transaction([PHOTOS, OWNERS], "readwrite");
      transaction.objectStore(PHOTOS).put({ ...photo }, owner.id);
      transaction.objectStore(OWNERS).put({ ...owner });
      await done(transaction);
      return true;
    }, false);
  }

  remove(id: string): Promise<void> {
    return this.answered(async (database) => {
      const transaction = database.transaction([PHOTOS, OWNERS], "readwrite");
      transaction.objectStore(PHOTOS).delete(id);
      transaction.objectStore(OWNERS).delete(id);
      await done(transaction);
    }, undefined);
  }

  owners(): Promise<PhotoOwner[]> {
    return this.answered(async (database) => {
      const all: unknown[] = await settled(
        database.transaction(OWNERS).objectStore(OWNERS).getAll(),
      );
      return all.filter(isOwner);
    }, []);
  }

  private async answered<T>(work: (database: IDBDatabase) => Promise<T>, failed: T): Promise<T> {
    try {
      return await work(await this.open());
    } catch {
      return failed;
    } finally {
      this.changed();
    }
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error("no IndexedDB on this phone"));
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(PHOTOS);
        request.result.createObjectStore(OWNERS, { keyPath: "id" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("the photo store did not open"));
    }).catch((failure: unknown) => {
      // Tried again at the next call: a refusal now (a full disk) may pass later.
      this.database = undefined;
      throw failure;
    });
    return this.database;
  }
}

/** A photo as kept: its text alone, as kept before thumbnails, or with its thumbnail. */
function keptPhotoOf(value: unknown): KeptPhoto | undefined {
  if (typeof value === "string") return { base64: value };
  if (typeof value !== "object" || value === null) return undefined;
  const { base64, thumbnail } = value as Record<string, unknown>;
  if (typeof base64 !== "string") return undefined;
  return typeof thumbnail === "string" ? { base64, thumbnail } : { base64 };
}

function isOwner(value: unknown): value is PhotoOwner {
  if (typeof value !== "object" || value === null) return false;
  const { id, scope, form } = value as Record<string, unknown>;
  return typeof id === "string" && typeof scope === "string" && typeof form === "string";
}

let browser: IndexedDbPhotoStore | undefined;

/**
 * The phone's own photo store, one for the page, made on its first use by the code that needs it
 * (the forms and the outbox), so that the first load carries none of it.
 */
export const browserPhotoStore = (changed: () => void): PhotoStore =>
  (browser ??= new IndexedDbPhotoStore(globalThis.indexedDB, changed));
