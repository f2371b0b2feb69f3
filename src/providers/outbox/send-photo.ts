import { ReceiptMember } from "../../../contract/receipts";
import type { KeptPhoto } from "../../platform/photo-store";

type Body = Record<string, unknown>;

const materialOf = (body: object): Body | undefined => {
  const material = (body as Body).requestMaterial;
  return typeof material === "object" && material !== null ? (material as Body) : undefined;
};

/** The photo a record's body carries inline, as base64 text; none in any other body. */
export function photoIn(body: object): string | undefined {
  const photo = materialOf(body)?.[ReceiptMember.ChallanPhoto];
  return typeof photo === "string" ? photo : undefined;
}

/** A copy of the body without its photo and thumbnail, which wait in the photo store instead. */
export function withoutPhoto(body: object): object {
  const copy = structuredClone(body);
  const material = materialOf(copy);
  if (material) {
    delete material[ReceiptMember.ChallanPhoto];
    delete material[ReceiptMember.ChallanThumbnail];
  }
  return copy;
}

/** Puts the photo and its thumbnail, when it has one, into a receipt's `requestMaterial`. */
export function putPhoto(material: object, photo: KeptPhoto): void {
  const members = material as Body;
  members[ReceiptMember.ChallanPhoto] = photo.base64;
  if (photo.thumbnail !== undefined) members[ReceiptMember.ChallanThumbnail] = photo.thumbnail;
}

/** A copy of a record's body with its photo and thumbnail put back, as it is sent. */
export function withPhoto(body: object, photo: KeptPhoto): object {
  const copy = structuredClone(body);
  const material = materialOf(copy);
  if (material) putPhoto(material, photo);
  return copy;
}
