import { ReceiptMember } from "../../../contract/receipts";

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

/** A copy of the body without its photo, which waits in the photo store instead. */
export function withoutPhoto(body: object): object {
  const copy = structuredClone(body);
  const material = materialOf(copy);
  if (material) delete material[ReceiptMember.ChallanPhoto];
  return copy;
}

/** A copy of a record's body with its photo put back, as it is sent. */
export function withPhoto(body: object, base64: string): object {
  const copy = structuredClone(body);
  const material = materialOf(copy);
  if (material) material[ReceiptMember.ChallanPhoto] = base64;
  return copy;
}
