/*
 * Pins down what cleaning removes from a user's text and what it must leave alone, for one-line
 * texts, for notes and for whole JSON values. Tables of examples cover the known cases, with
 * invisible characters written as escapes so that they can be read, and a property test runs
 * cleanLine over random mixtures of the same troublesome characters.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cleanLine, cleanNote, cleanTexts } from "./clean-text.js";

// Texts a person types, with a sprinkling of what they never type on purpose.
const texts = fc.string({
  unit: fc.oneof(
    fc.constantFrom(
      "a",
      " ",
      "\u0915",
      "\u094D",
      "\u0D28",
      "\u0D4D",
      "\u200C",
      "\u200D",
      "\u200B",
      "\u202E",
      "\u2066",
      "\uFEFF",
      "\u00AD",
      "\u0007",
      "\t",
      "\n",
      "\r",
      "\u2028",
      "e",
      "\u0301",
      "\u{1F469}",
      "\u{1F3FD}",
      "\uFE0F",
      "\u{1F4BB}",
    ),
    fc.string({ unit: "binary", maxLength: 1 }),
  ),
  maxLength: 24,
});

// Joiners are judged by the character directly before them. In virama, ZWJ, ZWNJ the ZWJ stays
// because it follows the virama, while the ZWNJ follows the ZWJ and goes.
describe("a one-line text", () => {
  it.each([
    ["a zero-width space inside a name", "Kav\u200Beri Cements", "Kaveri Cements"],
    ["a right-to-left override", "txt\u202Eexe.txt", "txtexe.txt"],
    [
      "bidi embeddings, isolates and marks",
      "\u202Aa\u202C\u2066b\u2069\u2067c\u2068\u200Ed\u200F",
      "abcd",
    ],
    [
      "a byte order mark, a soft hyphen and a word joiner",
      "\uFEFFSoft\u00ADware\u2060",
      "Software",
    ],
    ["control characters, C0 and C1", "Bell\u0007\u0000 \u001B[0m\u007F\u009B", "Bell [0m"],
    [
      "line breaks and tabs, each run a space",
      "Kaveri\r\n\tCements\u2028Ltd",
      "Kaveri Cements Ltd",
    ],
    ["a decomposed letter", "Cafe\u0301", "Caf\u00E9"],
    ["a mark that a removed character kept from its letter", "Cafe\u200B\u0301", "Caf\u00E9"],
    ["a ZWJ that follows no virama", "\u0915\u200D\u0937 a\u200Db", "\u0915\u0937 ab"],
    [
      "a ZWNJ after a ZWJ after a virama",
      "\u0915\u094D\u200D\u200C\u0937",
      "\u0915\u094D\u200D\u0937",
    ],
  ])("loses %s", (_case, sent, stored) => {
    expect(cleanLine(sent)).toBe(stored);
  });

  // These guard against cleaning too much: cleanLine neither trims nor collapses spaces, and it
  // leaves full-width and look-alike letters as they are, since only the look-alike key folds
  // those.
  it.each([
    ["a Devanagari ZWJ after a virama (half form)", "\u0915\u094D\u200D\u0937"],
    ["a Devanagari ZWNJ after a virama (visible virama)", "\u0915\u094D\u200C\u0937"],
    ["a Malayalam chillu spelt with ZWJ", "\u0D28\u0D4D\u200D"],
    ["a Malayalam ZWNJ after a virama", "\u0D15\u0D4D\u200C\u0D15"],
    ["a Bengali ZWJ after a virama (ya-phala)", "\u09B0\u09CD\u200D\u09AF"],
    ["a ZWJ after a virama outside the first plane (Brahmi)", "\u{11013}\u{11046}\u200D\u{11013}"],
    ["an emoji family", "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}"],
    ["a rainbow flag, with its presentation selector", "\u{1F3F3}\uFE0F\u200D\u{1F308}"],
    ["a person with a skin tone at a laptop", "\u{1F469}\u{1F3FD}\u200D\u{1F4BB}"],
    ["full-width letters", "\uFF2B\uFF41\uFF56\uFF45\uFF52\uFF49"],
    ["a Cyrillic letter among Latin ones", "K\u0430veri"],
    ["spaces as sent", "  Kaveri\u00A0  Cements "],
  ])("keeps %s", (_case, sent) => {
    expect(cleanLine(sent)).toBe(sent);
  });

  it("is clean once cleaned", () => {
    fc.assert(
      fc.property(texts, (text) => {
        const once = cleanLine(text);
        expect(cleanLine(once)).toBe(once);
        // ZWNJ and ZWJ are missing from this class because a cleaned text may rightly hold them.
        // Tabs and line feeds are covered by Cc.
        expect(once).not.toMatch(/[\p{Cc}\u2028\u2029\u200B\u202A-\u202E\u2066-\u2069\uFEFF]/u);
      }),
    );
  });
});

// A note differs from a line in its breaks: each becomes one "\n" and tabs stay. "\r\n" counts as
// a single break, so "a\r\nb" gives two lines and no empty one between them.
describe("a note", () => {
  it.each([
    ["its lines and tabs", "Cement: 40 bags\n\tSand: 2 loads", "Cement: 40 bags\n\tSand: 2 loads"],
    ["every kind of line break as \\n", "a\r\nb\rc\u2028d\u0085e\vf\fg", "a\nb\nc\nd\ne\nf\ng"],
    ["no other control character", "a\u0007\u0000b\u001B", "ab"],
    ["no right-to-left override", "invoice txt\u202Eexe.txt\n", "invoice txtexe.txt\n"],
    ["a Malayalam chillu", "\u0D28\u0D4D\u200D\n", "\u0D28\u0D4D\u200D\n"],
  ])("keeps %s", (_case, sent, stored) => {
    expect(cleanNote(sent)).toBe(stored);
  });
});

describe("the texts of a sent value", () => {
  it("cleans every text at every depth, notes as notes, and keeps the rest as sent, in order", () => {
    const sent = {
      z: "Kav\u200Beri",
      remarks: "first\r\nsecond\u202E",
      rows: [{ itemName: "Sand\nM", qty: 4, notes: ["a\nb"] }, null, true],
      a: { remarks: 1.5, inner: "x\u0007" },
    };
    // Compared at the end, to show that cleanTexts builds a new value and leaves its argument
    // untouched.
    const copy = structuredClone(sent);
    // The strings in the "notes" array are cleaned as notes because an array passes its member's
    // kind on to its items, so "a\nb" keeps its break while itemName's "Sand\nM" becomes "Sand M".
    const cleaned = cleanTexts(sent, ["remarks", "notes"]);
    expect(cleaned).toEqual({
      z: "Kaveri",
      remarks: "first\nsecond",
      rows: [{ itemName: "Sand M", qty: 4, notes: ["a\nb"] }, null, true],
      a: { remarks: 1.5, inner: "x" },
    });
    // toEqual ignores the order of members, so the order is checked separately, here and in the
    // nested row.
    expect(JSON.stringify(Object.keys(cleaned))).toBe('["z","remarks","rows","a"]');
    expect(Object.keys(cleaned.rows[0] ?? {})).toEqual(["itemName", "qty", "notes"]);
    expect(sent).toEqual(copy);
  });
});
