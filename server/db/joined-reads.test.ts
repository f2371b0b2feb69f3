import { afterEach, describe, expect, it, vi } from "vitest";
import { JoinedReads } from "./joined-reads.js";

/** A stored value per key, read by reads that end only when the test lets them. */
class SlowStore {
  readonly values = new Map<string, number>();
  readonly pending: { key: string; end: (fail?: boolean) => void }[] = [];

  read = (key: string): Promise<number> => {
    // The value as it stands when the read begins, as a database's statement would see it.
    const value = this.values.get(key) ?? 0;
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        end: (fail = false) => (fail ? reject(new Error("read failed")) : resolve(value)),
      });
    });
  };

  /** Ends the oldest read on the way, and lets its callers and any next read go on. */
  async endOldest(fail = false): Promise<void> {
    this.pending.shift()?.end(fail);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  }
}

describe("reads joined by key", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives every caller a value at least as new as the store when it asked", async () => {
    const store = new SlowStore();
    const reads = new JoinedReads(store.read);
    store.values.set("a", 1);
    const first = reads.read("a");
    // Written after the first read began: the callers who ask now must see it.
    store.values.set("a", 2);
    const later = [reads.read("a"), reads.read("a"), reads.read("a")];
    expect(store.pending).toHaveLength(1);
    await store.endOldest();
    expect(store.pending).toHaveLength(1);
    await store.endOldest();
    expect(await first).toBe(1);
    expect(await Promise.all(later)).toEqual([2, 2, 2]);
    expect(store.pending).toHaveLength(0);
  });

  it("reads each key on its own", async () => {
    const store = new SlowStore();
    const reads = new JoinedReads(store.read);
    store.values.set("a", 1).set("b", 7);
    const both = [reads.read("a"), reads.read("b")];
    expect(store.pending.map((read) => read.key)).toEqual(["a", "b"]);
    await store.endOldest();
    await store.endOldest();
    expect(await Promise.all(both)).toEqual([1, 7]);
  });

  it.each([
    { failed: "the first read", fail: [true, false], answers: ["failed", 5] },
    { failed: "the joined read", fail: [false, true], answers: [5, "failed"] },
  ])("fails only the callers who shared $failed, and reads again for the next", async (c) => {
    const store = new SlowStore();
    const reads = new JoinedReads(store.read);
    store.values.set("a", 5);
    const outcome = (read: Promise<number>) => read.catch(() => "failed");
    const first = outcome(reads.read("a"));
    const joined = [outcome(reads.read("a")), outcome(reads.read("a"))];
    await store.endOldest(c.fail[0]);
    await store.endOldest(c.fail[1]);
    expect([await first, ...(await Promise.all(joined))]).toEqual([
      c.answers[0],
      c.answers[1],
      c.answers[1],
    ]);
    const again = reads.read("a");
    expect(store.pending).toHaveLength(1);
    await store.endOldest();
    expect(await again).toBe(5);
  });

  it("begins the next read once the patience is spent, though the read on its way hangs", async () => {
    vi.useFakeTimers();
    const store = new SlowStore();
    const reads = new JoinedReads(store.read, 1_000);
    store.values.set("a", 3);
    void reads.read("a");
    const waiting = reads.read("a");
    await vi.advanceTimersByTimeAsync(999);
    expect(store.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.pending).toHaveLength(2);
    store.pending[1]?.end();
    expect(await waiting).toBe(3);
  });
});
