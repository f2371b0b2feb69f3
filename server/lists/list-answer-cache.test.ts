/*
 * Checks `ListAnswerCache` with buffers of which only the size matters: it evicts by last use to
 * stay within a byte bound, and it stores an answer only on a ticket that no later invalidation or
 * clearing has outdated.
 */
import { describe, expect, it } from "vitest";
import { ListAnswerCache } from "./list-answer-cache.js";

const bytes = (n: number) => Buffer.alloc(n);

describe("the list answer cache", () => {
  it("drops the least recently used answers beyond its bound", () => {
    const cache = new ListAnswerCache(100);
    const ticket = cache.ticket("A");
    for (const key of ["one", "two", "three"]) cache.store(ticket, key, bytes(25));
    cache.get("one");
    cache.store(ticket, "four", bytes(25));
    // Four answers of 25 bytes fill the 100 exactly; the fifth pushes out `two`, the least
    // recently used since `one` was read again.
    cache.store(ticket, "five", bytes(25));
    const kept = ["one", "two", "three", "four", "five"].filter((key) => cache.get(key));
    expect(kept).toEqual(["one", "three", "four", "five"]);
    expect(cache.storedBytes).toBeLessThanOrEqual(100);
  });

  it("drops only the written company's answers, and refuses what was read before the write", () => {
    const cache = new ListAnswerCache(1000);
    const beforeA = cache.ticket("A");
    const beforeB = cache.ticket("B");
    cache.store(beforeA, "a", bytes(10));
    cache.store(beforeB, "b", bytes(10));
    cache.invalidate("A");
    expect(cache.get("a")).toBeUndefined();
    expect(cache.get("b")).toBeDefined();
    expect(cache.store(beforeA, "a", bytes(10))).toBe(false);
    expect(cache.store(beforeB, "b2", bytes(10))).toBe(true);
    cache.clear();
    expect(cache.size).toBe(0);
    // Clearing outdates B's ticket too, though B itself was never invalidated.
    expect(cache.store(beforeB, "b", bytes(10))).toBe(false);
  });
});
