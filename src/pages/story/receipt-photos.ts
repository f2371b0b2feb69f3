import { receiptPhotoPath } from "../../../contract/receipts";
import type { AuthService } from "../../providers/auth-service/auth-service";
import { pathSegment } from "../../providers/auth-service/url-encoding";

/** A receipt's photo on the screen: coming, shown from its bytes, or not to be had. */
export type ShownPhoto = { readonly url: string } | "coming" | "failed";

/**
 * The photos of the request on the screen, fetched with the token (an <img> alone could not send
 * it) and shown from their bytes. One request's photos are held at a time: opening another
 * request's screen lets the last one's go.
 */
export class ReceiptPhotos {
  private static held: ReceiptPhotos | undefined;
  private readonly photos = new Map<number, ShownPhoto>();

  constructor(
    private readonly auth: AuthService,
    private readonly requestNo: string,
  ) {
    ReceiptPhotos.held?.release();
    ReceiptPhotos.held = this;
  }

  of(receiptNo: number): ShownPhoto | undefined {
    return this.photos.get(receiptNo);
  }

  fetch(receiptNo: number): void {
    if (this.photos.has(receiptNo)) return;
    this.photos.set(receiptNo, "coming");
    const path = receiptPhotoPath(pathSegment(this.requestNo), pathSegment(String(receiptNo)));
    this.auth.readFile("material", path).then(
      (bytes) => {
        if (ReceiptPhotos.held !== this) return;
        this.photos.set(receiptNo, { url: URL.createObjectURL(bytes) });
      },
      () => this.photos.set(receiptNo, "failed"),
    );
  }

  private release(): void {
    for (const photo of this.photos.values()) {
      if (typeof photo === "object") URL.revokeObjectURL(photo.url);
    }
    this.photos.clear();
  }
}
