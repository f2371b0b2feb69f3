import { afterEach, describe, expect, it } from "vitest";
import { english, type Catalogue } from "./english";
import { words as hindi } from "./hi/hindi";
import { section, showWords, type Section, type Text } from "./section";
import { words as tamil } from "./ta/tamil";

/** Values told apart from any figure a text holds of its own. */
const VALUES = [7001, 7002, 7003, 7004, 7005, 7006];

/** The values a text shows of those it is given, in the order given; none for plain words. */
function placeholders(text: Text): number[] {
  if (typeof text === "string") return [];
  const given = VALUES.slice(0, text.length);
  const written = (text as (...values: number[]) => string)(...given);
  return given.filter((value) => written.includes(String(value)));
}

const sections = Object.entries(english) as [keyof Catalogue, Section][];

describe("the English catalogue", () => {
  it.each(sections)("shows every value given to a text of section %s", (_name, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text === "string") continue;
      expect(placeholders(text), key).toEqual(VALUES.slice(0, text.length));
    }
  });
});

describe.each([
  ["Hindi", hindi],
  ["Tamil", tamil],
])("the %s catalogue", (_language, words) => {
  it("has every section of the English one, and no other", () => {
    expect(Object.keys(words).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(sections)(
    "has every text of section %s and no other, each with the English one's placeholders",
    (name, texts) => {
      const own: Section = words[name];
      expect(Object.keys(own).sort()).toEqual(Object.keys(texts).sort());
      for (const [key, text] of Object.entries(texts)) {
        const translated = own[key];
        expect(typeof translated, key).toBe(typeof text);
        if (translated === undefined) continue;
        expect(typeof translated === "string" ? translated.trim() : "words", key).not.toBe("");
        expect(placeholders(translated), key).toEqual(placeholders(text));
      }
    },
  );
});

describe("the words shown", () => {
  const englishCopy = structuredClone(
    Object.fromEntries(
      sections.map(([name, texts]) => [
        name,
        Object.fromEntries(Object.entries(texts).filter(([, text]) => typeof text === "string")),
      ]),
    ),
  );
  afterEach(() => showWords());

  it.each([
    ["Hindi", hindi],
    ["Tamil", tamil],
  ])("are %s in every section once shown, and English again after", (_language, words) => {
    showWords(words);
    for (const [name, texts] of sections) expect(texts, name).toEqual(words[name]);
    showWords();
    for (const [name, texts] of sections) expect(texts).toMatchObject(englishCopy[name] ?? {});
  });

  it("come into a section whose code comes after they were shown", () => {
    showWords({ ...hindi, later: { done: "हो गया" } });
    const later = section("later", { done: "Done" });
    expect(later.done).toBe("हो गया");
    showWords();
    expect(later.done).toBe("Done");
  });
});
