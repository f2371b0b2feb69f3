import { describe, expect, it } from "vitest";
import type { PhotoType } from "../../contract/receipts.js";
import { photoDimensions } from "./photo-dimensions.js";

const u16be = (n: number) => [n >> 8, n & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A JPEG's segments after its SOI, each a marker and its body (the length is worked out). */
const jpeg = (...segments: [marker: number, body: number[]][]) =>
  Buffer.from([
    0xff,
    0xd8,
    ...segments.flatMap(([marker, body]) => [0xff, marker, ...u16be(body.length + 2), ...body]),
    0xff,
    0xd9,
  ]);
/** A frame header's body: precision, height, width, one component. */
const frame = (width: number, height: number) => [
  8,
  ...u16be(height),
  ...u16be(width),
  1,
  1,
  0x11,
  0,
];
const jfif = [...ascii("JFIF"), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];

const png = (width: number, height: number) =>
  Buffer.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    ...ascii("IHDR"),
    ...u32be(width),
    ...u32be(height),
    8,
    6,
    0,
    0,
    0,
  ]);

const riff = (chunk: string, data: number[]) =>
  Buffer.from([
    ...ascii("RIFF"),
    ...u32be(0),
    ...ascii("WEBP"),
    ...ascii(chunk),
    ...u32be(data.length),
    ...data,
  ]);
// A lossy key frame: its tag, its start code, 14 bits a side (with 2 bits of scaling above).
const vp8 = (width: number, height: number) =>
  riff("VP8 ", [
    0x50,
    0x01,
    0x00,
    0x9d,
    0x01,
    0x2a,
    width & 0xff,
    (width >> 8) | 0x40,
    height & 0xff,
    height >> 8,
  ]);
const vp8l = (width: number, height: number) => {
  const bits = (width - 1) | ((height - 1) << 14);
  return riff("VP8L", [
    0x2f,
    bits & 0xff,
    (bits >> 8) & 0xff,
    (bits >> 16) & 0xff,
    (bits >>> 24) & 0xff,
    0,
    0,
    0,
    0,
  ]);
};
const vp8x = (width: number, height: number) =>
  riff("VP8X", [0x10, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]);

// A 1×1 PNG and a 1×1 lossless WebP as encoders write them.
const encodedPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);
const encodedWebp = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

describe("a photo's size read from its header", () => {
  it.each<[string, PhotoType, Buffer, { width: number; height: number }]>([
    [
      "a JPEG's baseline frame",
      "image/jpeg",
      jpeg([0xe0, jfif], [0xc0, frame(1600, 1200)]),
      { width: 1600, height: 1200 },
    ],
    [
      "a progressive JPEG",
      "image/jpeg",
      jpeg([0xc2, frame(30_000, 30_000)]),
      { width: 30_000, height: 30_000 },
    ],
    [
      "a JPEG whose EXIF thumbnail holds a frame of its own",
      "image/jpeg",
      jpeg(
        [0xe1, [...ascii("Exif"), 0, 0, 0xff, 0xd8, 0xff, 0xc0, 0, 11, ...frame(160, 120)]],
        [0xc0, frame(4000, 3000)],
      ),
      { width: 4000, height: 3000 },
    ],
    [
      "a JPEG with its tables first and fill bytes before a marker",
      "image/jpeg",
      Buffer.concat([
        jpeg([0xdb, Array<number>(65).fill(1)], [0xc4, [0, 0]]).subarray(0, -2),
        Buffer.from([0xff, 0xff, 0xc1, 0, 11, ...frame(640, 480)]),
      ]),
      { width: 640, height: 480 },
    ],
    ["an encoded PNG", "image/png", encodedPng, { width: 1, height: 1 }],
    ["a PNG", "image/png", png(8001, 2), { width: 8001, height: 2 }],
    ["an encoded lossless WebP", "image/webp", encodedWebp, { width: 1, height: 1 }],
    ["a lossy WebP", "image/webp", vp8(1600, 900), { width: 1600, height: 900 }],
    ["a lossless WebP", "image/webp", vp8l(16_384, 3), { width: 16_384, height: 3 }],
    ["an extended WebP", "image/webp", vp8x(16_777_216, 1), { width: 16_777_216, height: 1 }],
  ])("reads %s", (_case, type, bytes, size) => {
    expect(photoDimensions(type, bytes)).toEqual(size);
  });

  it.each<[string, PhotoType, Buffer]>([
    [
      "a JPEG with no frame before its scan",
      "image/jpeg",
      jpeg([0xe0, jfif], [0xda, [1, 1, 0, 0, 0x3f, 0]]),
    ],
    ["a JPEG with no frame at all", "image/jpeg", jpeg([0xe0, jfif])],
    [
      "a JPEG cut inside its frame header",
      "image/jpeg",
      jpeg([0xc0, frame(10, 10)]).subarray(0, 10),
    ],
    ["a JPEG whose frame leaves its height to later", "image/jpeg", jpeg([0xc0, frame(10, 0)])],
    [
      "a JPEG whose segments lose their place",
      "image/jpeg",
      Buffer.from([0xff, 0xd8, 0x00, 0x10, 0xff, 0xc0]),
    ],
    [
      "a PNG whose first chunk is no IHDR",
      "image/png",
      Buffer.from([...png(1, 1).subarray(0, 12), ...ascii("tEXt"), ...u32be(1), ...u32be(1)]),
    ],
    ["a PNG cut short", "image/png", png(1, 1).subarray(0, 20)],
    ["a WebP of an unknown chunk", "image/webp", riff("ALPH", Array<number>(12).fill(0))],
    ["a lossy WebP without its start code", "image/webp", riff("VP8 ", Array<number>(10).fill(0))],
    [
      "a lossless WebP without its signature",
      "image/webp",
      riff("VP8L", Array<number>(10).fill(0)),
    ],
  ])("reads no size from %s", (_case, type, bytes) => {
    expect(photoDimensions(type, bytes)).toBeUndefined();
  });
});
