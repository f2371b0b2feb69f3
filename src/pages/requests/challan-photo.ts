import { maxThumbnailSide } from "../../../contract/receipts";

/** A photo's longest side once reduced: a challan stays legible, and the send stays small. */
export const PHOTO_LONG_SIDE = 1600;
/** A reduced photo's bytes, at most: about 400 KB waiting in the outbox as base64. */
export const PHOTO_MAX_BYTES = 300 * 1024;
/** A thumbnail's bytes, at most: a story of several receipts comes quickly over a site's signal. */
export const THUMBNAIL_MAX_BYTES = 30 * 1024;

// Each step down in quality keeps the challan's print legible before the size has to shrink.
const QUALITIES = [0.82, 0.7, 0.58, 0.46];
const SHRINK = 0.75;

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is drawn at so that its longer side is at most `longSide`: its shape kept,
 * never enlarged, and at least a pixel a side.
 */
export function fittedSize({ width, height }: Size, longSide: number): Size {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture as a JPEG within `longSide` and `maxBytes`: the quality goes down, then the size. */
async function jpegWithin(bitmap: ImageBitmap, longSide: number, maxBytes: number): Promise<Blob> {
  let { width, height } = fittedSize(bitmap, longSide);
  for (;;) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d drawing on this phone");
    // A transparent picture would turn black as a JPEG.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    // A thumbnail is a picture drawn many times smaller: the default smoothing would alias it.
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    for (const quality of QUALITIES) {
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
      if (blob.size <= maxBytes) return blob;
    }
    width = Math.max(1, Math.round(width * SHRINK));
    height = Math.max(1, Math.round(height * SHRINK));
  }
}

/** A picked photo as the receipt sends it: the photo reduced, and its thumbnail. */
export interface ReducedPhoto {
  readonly photo: Blob;
  readonly thumbnail: Blob;
}

/**
 * The picked or taken photo as a JPEG within `PHOTO_LONG_SIDE` and `PHOTO_MAX_BYTES`, and its
 * thumbnail within `maxThumbnailSide` and `THUMBNAIL_MAX_BYTES`, both from one reading of the
 * file and turned as the camera held it. Rejects when the file is no picture the browser can read.
 */
export async function reducedPhoto(file: Blob): Promise<ReducedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    return {
      photo: await jpegWithin(bitmap, PHOTO_LONG_SIDE, PHOTO_MAX_BYTES),
      thumbnail: await jpegWithin(bitmap, maxThumbnailSide, THUMBNAIL_MAX_BYTES),
    };
  } finally {
    bitmap.close();
  }
}

/** The bytes as base64 text, without a data: prefix, as the receipt sends them. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // In slices: one call with every byte as an argument overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** A kept photo's bytes back from its base64 text, to show it. */
export function blobOf(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: "image/jpeg" });
}
