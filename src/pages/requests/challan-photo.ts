/** A photo's longest side once reduced: a challan stays legible, and the send stays small. */
export const PHOTO_LONG_SIDE = 1600;
/** A reduced photo's bytes, at most: about 400 KB waiting in the outbox as base64. */
export const PHOTO_MAX_BYTES = 300 * 1024;

// Each step down in quality keeps the challan's print legible before the size has to shrink.
const QUALITIES = [0.82, 0.7, 0.58, 0.46];
const SHRINK = 0.75;

/**
 * The picked or taken photo as a JPEG within `PHOTO_LONG_SIDE` and `PHOTO_MAX_BYTES`, turned as
 * the camera held it. Rejects when the file is no picture the browser can read.
 */
export async function reducedPhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const scale = Math.min(1, PHOTO_LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    let width = Math.max(1, Math.round(bitmap.width * scale));
    let height = Math.max(1, Math.round(bitmap.height * scale));
    for (;;) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d drawing on this phone");
      // A transparent picture would turn black as a JPEG.
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      for (const quality of QUALITIES) {
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
        if (blob.size <= PHOTO_MAX_BYTES) return blob;
      }
      width = Math.max(1, Math.round(width * SHRINK));
      height = Math.max(1, Math.round(height * SHRINK));
    }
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
