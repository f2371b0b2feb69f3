import { describe, expect, it } from "vitest";
import { gstinState } from "./gstin";

describe("the state a GSTIN is registered in", () => {
  it.each<[string, ReturnType<typeof gstinState>]>([
    ["27AAPFU0939F1ZV", { code: "27", name: "Maharashtra" }],
    ["33AAACH7409R1Z8", { code: "33", name: "Tamil Nadu" }],
    ["38AAACH7409R1Z8", { code: "38", name: "Ladakh" }],
    ["97AAACH7409R1ZU", { code: "97", name: "Other Territory" }],
    ["39AAACH7409R1Z8", undefined],
    ["00AAACH7409R1Z8", undefined],
  ])("reads the state of %s", (gstin, state) => {
    expect(gstinState(gstin)).toEqual(state);
  });
});
