import type { PhotoType } from "../../contract/receipts.js";

/** A picture's size in pixels, as its header states it. */
export interface Dimensions {
  width: number;
  height: number;
}

const fourCc = (bytes: Buffer, at: number): string => bytes.toString("latin1", at, at + 4);

/** The JPEG markers that carry no length: TEM, RST0 to RST7 and SOI. */
const standalone = (marker: number): boolean =>
  marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

/** Start-of-frame markers, which state the frame's size; C4, C8 and CC are other segments. */
const startsFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * A JPEG's size from its first frame header, walking the segments from the start by their
 * lengths (so that a thumbnail inside an APP segment is stepped over); none before the scan.
 */
function jpegDimensions(bytes: Buffer): Dimensions | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // a fill byte before the marker
      continue;
    }
    if (standalone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (startsFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** A PNG's size from its IHDR chunk, which must come first. */
function pngDimensions(bytes: Buffer): Dimensions | undefined {
  if (bytes.length < 24 || fourCc(bytes, 12) !== "IHDR") return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A WebP's size from its first chunk: a lossy frame, a lossless one, or the extended header. */
function webpDimensions(bytes: Buffer): Dimensions | undefined {
  const chunk = bytes.length < 20 ? undefined : fourCc(bytes, 12);
  if (chunk === "VP8 " && bytes.length >= 30) {
    // A key frame's tag, its start code, then 14 bits of each side and 2 of scaling.
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === "VP8L" && bytes.length >= 25) {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X" && bytes.length >= 30) {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return undefined;
}

const readers: Record<PhotoType, (bytes: Buffer) => Dimensions | undefined> = {
  "image/jpeg": jpegDimensions,
  "image/png": pngDimensions,
  "image/webp": webpDimensions,
};

/**
 * The size the image's header states, read without decoding it; undefined when the header is
 * cut short or states no size (a side of 0 included).
 */
export function photoDimensions(type: PhotoType, bytes: Buffer): Dimensions | undefined {
  const size = readers[type](bytes);
  return size === undefined || size.width === 0 || size.height === 0 ? undefined : size;
}
