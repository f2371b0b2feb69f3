import { describe, expect, it } from "vitest";
import { maxThumbnailSide } from "../../../contract/receipts";
import { fittedSize, PHOTO_LONG_SIDE } from "./challan-photo";

describe("the size a picked photo is drawn at", () => {
  const thumbnail = maxThumbnailSide;
  it.each([
    {
      case: "a camera's landscape as a thumbnail",
      picked: [4000, 3000],
      side: thumbnail,
      fitted: [320, 240],
    },
    {
      case: "a camera's portrait as a thumbnail",
      picked: [3000, 4000],
      side: thumbnail,
      fitted: [240, 320],
    },
    { case: "a square as a thumbnail", picked: [1080, 1080], side: thumbnail, fitted: [320, 320] },
    { case: "a picture a pixel too wide", picked: [321, 100], side: thumbnail, fitted: [320, 100] },
    {
      case: "a picture already small, never enlarged",
      picked: [200, 90],
      side: thumbnail,
      fitted: [200, 90],
    },
    {
      case: "a strip, at least a pixel high",
      picked: [10_000, 10],
      side: thumbnail,
      fitted: [320, 1],
    },
    {
      case: "a camera's landscape as the photo",
      picked: [4000, 3000],
      side: PHOTO_LONG_SIDE,
      fitted: [1600, 1200],
    },
  ])("fits $case within its longer side, its shape kept", ({ picked, side, fitted }) => {
    const [width = 0, height = 0] = picked;
    expect(fittedSize({ width, height }, side)).toEqual({ width: fitted[0], height: fitted[1] });
  });
});
