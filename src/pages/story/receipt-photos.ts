import { receiptPhotoPath, receiptThumbnailQuery } from "../../../contract/receipts";
import type { AuthService } from "../../providers/auth-service/auth-service";
import { BackendFailure } from "../../providers/auth-service/backend-failure";
import { pathSegment } from "../../providers/auth-service/url-encoding";

/** A receipt's photo on the screen: coming, shown from its bytes, or not to be had. */
export type ShownPhoto = { readonly url: string } | "coming" | "failed";

/** A receipt stored without a thumbnail, as an older app sent it: its photo stands in. */
const NO_THUMBNAIL = "none";

/**
 * The photos of the request on the screen, fetched with the token (an <img> alone could not send
 * it) and shown from their bytes: each receipt's thumbnail as the story shows, its photo only once
 * it is opened, or in place of a thumbnail the receipt was stored without. One request's photos
 * are held at a time: opening another request's screen lets the last one's go.
 */
export class ReceiptPhotos {
  private static held: ReceiptPhotos | undefined;
  private readonly thumbnails = new Map<number, ShownPhoto | typeof NO_THUMBNAIL>();
  private readonly photos = new Map<number, ShownPhoto>();

  constructor(
    private readonly auth: AuthService,
    private readonly requestNo: string,
  ) {
    ReceiptPhotos.held?.release();
    ReceiptPhotos.held = this;
  }

  /** What the story shows of the receipt's photo. */
  thumbnailOf(receiptNo: number): ShownPhoto | undefined {
    const thumbnail = this.thumbnails.get(receiptNo);
    return thumbnail === NO_THUMBNAIL ? this.photos.get(receiptNo) : thumbnail;
  }

  /** The receipt's photo itself. */
  of(receiptNo: number): ShownPhoto | undefined {
    return this.photos.get(receiptNo);
  }

  fetchThumbnail(receiptNo: number): void {
    if (this.thumbnails.has(receiptNo)) return;
    this.thumbnails.set(receiptNo, "coming");
    this.read(
      receiptNo,
      receiptThumbnailQuery,
      (shown) => this.thumbnails.set(receiptNo, shown),
      (failure) => {
        const none = failure instanceof BackendFailure && failure.status === 404;
        this.thumbnails.set(receiptNo, none ? NO_THUMBNAIL : "failed");
        if (none) this.fetchPhoto(receiptNo);
      },
    );
  }

  /** Fetches the photo itself once, or again after it failed. */
  fetchPhoto(receiptNo: number): void {
    const had = this.photos.get(receiptNo);
    if (had !== undefined && had !== "failed") return;
    this.photos.set(receiptNo, "coming");
    this.read(
      receiptNo,
      "",
      (shown) => this.photos.set(receiptNo, shown),
      () => this.photos.set(receiptNo, "failed"),
    );
  }

  /** Reads the photo at `query`; what comes for a request no longer on the screen is let go. */
  private read(
    receiptNo: number,
    query: string,
    shown: (photo: ShownPhoto) => void,
    failed: (failure: unknown) => void,
  ): void {
    const path = receiptPhotoPath(pathSegment(this.requestNo), pathSegment(String(receiptNo)));
    this.auth.readFile("material", path + query).then(
      (bytes) => {
        if (ReceiptPhotos.held === this) shown({ url: URL.createObjectURL(bytes) });
      },
      (failure: unknown) => {
        if (ReceiptPhotos.held === this) failed(failure);
      },
    );
  }

  private release(): void {
    for (const photo of [...this.thumbnails.values(), ...this.photos.values()]) {
      if (typeof photo === "object") URL.revokeObjectURL(photo.url);
    }
    this.thumbnails.clear();
    this.photos.clear();
  }
}
