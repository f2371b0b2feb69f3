import { describe, expect, it } from "vitest";
import { GST_CODE_OF_FORM_STATE, GST_STATE_CODES } from "./gst-state-codes";
import { gstinState } from "./gstin";
import { STATES } from "./ledger-lists";

/** A state's name without its spacing or case, as the form and the registry spell it differently. */
const squeezed = (name: string) => name.replace(/\s+/g, "").toLowerCase();

describe("the GSTIN state codes of the supplier form's States", () => {
  it.each(STATES.map((state) => state.name))(
    "%s has the code the registry gives that state",
    (name) => {
      const code = GST_CODE_OF_FORM_STATE[name];
      expect(code).toBeDefined();
      expect(squeezed(GST_STATE_CODES[code ?? "01"])).toBe(squeezed(name));
    },
  );

  it("gives no two States one code, and no code to a name off the list", () => {
    const codes = Object.values(GST_CODE_OF_FORM_STATE);
    expect(new Set(codes).size).toBe(codes.length);
    expect(Object.keys(GST_CODE_OF_FORM_STATE).sort()).toEqual(
      STATES.map((state) => state.name).sort(),
    );
  });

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
