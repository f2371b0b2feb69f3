import { afterEach, describe, expect, it } from "vitest";
import { startTexts } from "../texts/en/start";
import { phoneLanguage, type Language } from "../texts/languages";
import { showWords, type Words } from "../texts/section";
import { PhoneLanguage, type WordsSource } from "./phone-language";
import { MemoryKeyValueStorage } from "./testing/memory-storage";

const hindi: Words = { start: { signIn: "साइन इन" } };
const tamil: Words = { start: { signIn: "உள்நுழைவு" } };

/** The words of each language as a chunk would bring them, or a failed fetch. */
function source(failing: readonly Language[] = []): WordsSource & { asked: Language[] } {
  const asked: Language[] = [];
  const fetch: WordsSource = (language) => {
    asked.push(language);
    if (failing.includes(language)) return Promise.reject(new Error("no answer"));
    return Promise.resolve(language === "hi" ? hindi : tamil);
  };
  return Object.assign(fetch, { asked });
}

afterEach(() => showWords());

describe("the phone's language", () => {
  it.each([
    [["hi-IN", "en-US"], "hi"],
    [["ta-IN"], "ta"],
    [["TA"], "ta"],
    [["en-IN", "hi"], "en"],
    [["fr-FR", "ta-IN", "hi"], "ta"],
    [["te-IN", "kn"], "en"],
    [[], "en"],
  ] as const)("of %j is %s", (tags, language) => {
    expect(phoneLanguage(tags)).toBe(language);
  });
});

describe("the language shown", () => {
  it("follows the phone's on a start with none picked, its words in place before it is ready", async () => {
    const page = { lang: "en" };
    const language = new PhoneLanguage(source(), new MemoryKeyValueStorage(), ["hi-IN"], page);
    await language.ready;
    expect([language.shown, page.lang, startTexts.signIn]).toEqual(["hi", "hi", "साइन इन"]);
  });

  it("is the one picked on this phone before, whatever the phone's language", async () => {
    const storage = new MemoryKeyValueStorage();
    const first = new PhoneLanguage(source(), storage, ["hi-IN"]);
    await first.pick("ta");
    const page = { lang: "en" };
    const words = source();
    const next = new PhoneLanguage(words, storage, ["hi-IN"], page);
    await next.ready;
    expect([next.shown, page.lang, startTexts.signIn, words.asked]).toEqual([
      "ta",
      "ta",
      "உள்நுழைவு",
      ["ta"],
    ]);
    await next.pick("en");
    expect([next.shown, page.lang, startTexts.signIn, storage.get("language")]).toEqual([
      "en",
      "en",
      "Sign In",
      "en",
    ]);
  });

  it("stays English when the words fail to come, and a pick then says so", async () => {
    const language = new PhoneLanguage(source(["hi"]), new MemoryKeyValueStorage(), ["hi"]);
    await language.ready;
    expect([language.shown, startTexts.signIn]).toEqual(["en", "Sign In"]);
    await expect(language.pick("hi")).rejects.toThrow("no answer");
    expect(language.shown).toBe("en");
  });

  it("shows the language picked last when words come out of order", async () => {
    let bringHindi = () => undefined as void;
    const late: WordsSource = (language) =>
      language === "hi"
        ? new Promise((resolve) => (bringHindi = () => resolve(hindi)))
        : Promise.resolve(tamil);
    const language = new PhoneLanguage(late);
    const first = language.pick("hi");
    await language.pick("ta");
    bringHindi();
    await first;
    expect([language.shown, startTexts.signIn]).toEqual(["ta", "உள்நுழைவு"]);
  });
});
