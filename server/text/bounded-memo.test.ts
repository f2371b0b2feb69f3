import { describe, expect, it } from "vitest";
import { boundedMemo } from "./bounded-memo.js";

describe("a bounded memo", () => {
  const counted = () => {
    const asked: string[] = [];
    const memo = boundedMemo(
      (text: string) => {
        asked.push(text);
        return text.toUpperCase();
      },
      { entries: 2, textLength: 5 },
    );
    return { asked, memo };
  };

  it.each([
    { case: "the same text again", texts: ["ab", "ab", "ab"], worked: ["ab"] },
    { case: "a text beyond the length", texts: ["abcdef", "abcdef"], worked: ["abcdef", "abcdef"] },
    {
      case: "the oldest after more texts than it keeps",
      texts: ["a", "b", "c", "a", "c"],
      worked: ["a", "b", "c", "a"],
    },
  ])("works out $case as often as its bound says", ({ texts, worked }) => {
    const { asked, memo } = counted();
    expect(texts.map(memo)).toEqual(texts.map((text) => text.toUpperCase()));
    expect(asked).toEqual(worked);
  });
});
