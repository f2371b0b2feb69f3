import { describe, expect, it } from "vitest";
import { ListAnswerCache } from "./list-answer-cache.js";

const bytes = (n: number) => Buffer.alloc(n);
const now = Date.parse("2026-03-05T04:30:00.000Z");

describe("the list answer cache", () => {
  it("drops the least recently used answers beyond its bound", () => {
    const cache = new ListAnswerCache(100);
    const ticket = cache.ticket("A", "1");
    for (const key of ["one", "two", "three"]) cache.store(ticket, key, bytes(25));
    cache.get("one", "1", now);
    cache.store(ticket, "four", bytes(25));
    cache.store(ticket, "five", bytes(25));
    const kept = ["one", "two", "three", "four", "five"].filter((key) => cache.get(key, "1", now));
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
    expect(cache.get("a", "1", now)).toBeUndefined();
    expect(cache.get("b", "1", now)).toBeDefined();
    expect(cache.store(beforeA, "a", bytes(10))).toBe(false);
    expect(cache.store(beforeB, "b2", bytes(10))).toBe(true);
  });

  it("serves an answer only under the version it was read under, and lets go of it then", () => {
    const cache = new ListAnswerCache(1000);
    cache.store(cache.ticket("A", "7"), "a", bytes(10));
    expect(cache.get("a", "7", now)).toBeDefined();
    expect(cache.get("a", "8", now)).toBeUndefined();
    expect(cache.get("a", "7", now)).toBeUndefined();
    expect(cache.storedBytes).toBe(0);
  });

  it("serves an answer until the moment it was kept for, and lets go of it after", () => {
    const cache = new ListAnswerCache(1000);
    cache.store(cache.ticket("A", "7"), "a", bytes(10), now + 1000);
    expect(cache.get("a", "7", now + 1000)).toBeDefined();
    expect(cache.get("a", "7", now + 1001)).toBeUndefined();
    expect(cache.get("a", "7", now)).toBeUndefined();
    expect(cache.storedBytes).toBe(0);
  });
});
