import { describe, expect, it } from "vitest";
import { ReaderPaceJudge, slowReader } from "./paced-answer.js";

/** When, in whole seconds, a reader seen once a second is cut off; undefined: never in 60 s. */
function cutAt(
  reading: (second: number) => { handedOn: number; queued: number; waiting: boolean },
) {
  const judge = new ReaderPaceJudge(0, slowReader);
  for (let second = 1; second <= 60; second++) {
    if (judge.tooSlow({ at: second * 1000, ...reading(second) })) return second;
  }
  return undefined;
}

const KiB = 1024;

describe("a list's reader", () => {
  it.each([
    {
      case: "that takes nothing after its kernel's first megabytes",
      reading: () => ({ handedOn: 4096 * KiB, queued: 3000 * KiB, waiting: true }),
      cut: 10,
    },
    {
      case: "at 8 KiB a second",
      reading: (s: number) => ({
        handedOn: 4096 * KiB,
        queued: 4096 * KiB - 8 * KiB * s,
        waiting: true,
      }),
      cut: 10,
    },
    {
      case: "at 32 KiB a second",
      reading: (s: number) => ({
        handedOn: 4096 * KiB,
        queued: 4096 * KiB - 32 * KiB * s,
        waiting: true,
      }),
      cut: undefined,
    },
    {
      case: "whose acknowledgements come in bursts of 128 KiB every 4 s",
      reading: (s: number) => ({
        handedOn: 4096 * KiB,
        queued: 4096 * KiB - 128 * KiB * Math.floor(s / 4),
        waiting: true,
      }),
      cut: undefined,
    },
    {
      case: "that took a burst, then nothing",
      reading: (s: number) => ({
        handedOn: 4096 * KiB,
        queued: s < 15 ? 4096 * KiB - 64 * KiB * s : 3200 * KiB,
        waiting: true,
      }),
      cut: 22,
    },
    {
      case: "of a list slow to come from the database, with nothing waiting for it",
      reading: () => ({ handedOn: 64 * KiB, queued: 0, waiting: false }),
      cut: undefined,
    },
  ])("$case is cut off at $cut s", ({ reading, cut }) => {
    expect(cutAt(reading)).toBe(cut);
  });
});
