import { describe, expect, it } from "vitest";
import { ListAnswerCache } from "./list-answer-cache.js";

const bytes = (n: number) => Buffer.alloc(n);

describe("the list answer cache", () => {
  it("drops the least recently used answers beyond its bound", () => {
    const cache = new ListAnswerCache(100);
    const ticket = cache.ticket("A", "1");
    for (const key of ["one", "two", "three"]) cache.store(ticket, key, bytes(25));
    cache.get("one", "1");
    cache.store(ticket, "four", bytes(25));
    cache.store(ticket, "five", bytes(25));
    const kept = ["one", "two", "three", "four", "five"].filter((key) => cache.get(key, "1"));
    expect(kept).toEqual(["one", "three", "four", "five"]);
    expect(cache.storedBytes).toBeLessThanOrEqual(100);
  });

  it("drops only the written company's answers, and refuses what was read before the write", () => {
    const cache = new ListAnswerCache(1000);
    const beforeA = cache.ticket("A", "1");
    const beforeB = cache.ticket("B", "1");
    cache.store(beforeA, "a", bytes(10));
    cache.store(beforeB, "b", bytes(10));
    cache.invalidate("A");
    expect(cache.get("a", "1")).toBeUndefined();
    expect(cache.get("b", "1")).toBeDefined();
    expect(cache.store(beforeA, "a", bytes(10))).toBe(false);
    expect(cache.store(beforeB, "b2", bytes(10))).toBe(true);
  });

  it("serves an answer only under the version it was read under, and lets go of it then", () => {
    const cache = new ListAnswerCache(1000);
    cache.store(cache.ticket("A", "7"), "a", bytes(10));
    expect(cache.get("a", "7")).toBeDefined();
    expect(cache.get("a", "8")).toBeUndefined();
    expect(cache.get("a", "7")).toBeUndefined();
    expect(cache.storedBytes).toBe(0);
  });
});
