/*
 * Checks which names share a look-alike key and which must not. Keys are compared with each other
 * rather than with literal strings, since only their equality matters and the mapped form is not
 * meant to be read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cleanLine } from "./clean-text.js";
import { lookAlikeKey } from "./look-alike-key.js";

describe("a name's look-alike key", () => {
  it.each([
    ["a Cyrillic \u0430 for the Latin a", "K\u0430veri Cements"],
    ["Cyrillic capitals", "\u041A\u0410VERI \u0421\u0415\u041CENTS"],
    ["a Greek capital kappa", "\u039Aaveri Cements"],
    ["a zero-width space inside", "Kav\u200Beri Cem\u200Bents"],
    ["a right-to-left override and a control character", "Kaveri\u202E\u0007 Cements"],
    ["another case and extra spaces", "  kaveri   CEMENTS "],
    ["a no-break space", "Kaveri\u00A0Cements"],
    ["an ideographic space and a tab", "Kaveri\u3000\tCements"],
    [
      "full-width letters",
      "\uFF2B\uFF41\uFF56\uFF45\uFF52\uFF49 \uFF23\uFF45\uFF4D\uFF45\uFF4E\uFF54\uFF53",
    ],
    ["an r and an n for the m", "Kaveri Cernents"],
    ["a capital I for the i, which reads as an l", "KaverI Cements"],
  ])("is Kaveri Cements' with %s", (_case, name) => {
    expect(lookAlikeKey(name)).toBe(lookAlikeKey("Kaveri Cements"));
  });

  // Here the key is looser than the stored text: cleanLine keeps the ZWJ after a virama, and the
  // key then drops it as an ignorable character.
  it.each([
    [
      "a Devanagari conjunct with and without its ZWJ",
      "\u0915\u094D\u200D\u0937",
      "\u0915\u094D\u0937",
    ],
    ["a decomposed and a composed letter", "Cafe\u0301", "Caf\u00E9"],
  ])("is one for %s", (_case, one, other) => {
    expect(lookAlikeKey(one)).toBe(lookAlikeKey(other));
  });

  // Spaces shrink to one but never vanish, so "KaveriCements" stays a different name from "Kaveri
  // Cements".
  it.each([
    ["names run together", "KaveriCements"],
    ["another word", "Kaveri Steels"],
    ["one letter fewer", "Kaveri Cement"],
    ["a Devanagari name", "\u0915\u093E\u0935\u0947\u0930\u0940 Cements"],
  ])("tells Kaveri Cements from %s", (_case, name) => {
    expect(lookAlikeKey(name)).not.toBe(lookAlikeKey("Kaveri Cements"));
  });

  it("is the same for a text as sent and as stored, which keeps stored keys valid", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 24 }), (text) => {
        // Holds because the key cleans its input first and cleaning twice equals cleaning once; a
        // change to cleanLine that broke this would make stored keys miss.
        expect(lookAlikeKey(cleanLine(text))).toBe(lookAlikeKey(text));
        expect(lookAlikeKey(text)).not.toMatch(/\p{Cc}/u);
      }),
    );
  });
});
