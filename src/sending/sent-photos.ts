import type { AppServices } from "../providers/app-services";
import { browserPhotoStore } from "../platform/indexed-db-photo-store";
import { KeptPhotos } from "../providers/drafts/kept-photos";
import { withPhoto } from "../providers/outbox/send-photo";

/** The signed-in user's kept photos. */
export const keptPhotos = (services: AppServices): KeptPhotos =>
  new KeptPhotos(
    services.draftStorage,
    services.accounts,
    services.photoStore ?? browserPhotoStore(services.changed),
  );

/**
 * A waiting send's body as it goes: with its photo and thumbnail put back from the photo store. A photo the
 * store lost (the phone had no room when it was taken, which the form told) goes without.
 */
export async function withKeptPhoto(
  services: AppServices,
  body: object,
  photoId: string,
): Promise<object> {
  const photo = await keptPhotos(services).photo(photoId);
  return photo === undefined ? body : withPhoto(body, photo);
}
