/*
 * Checks ConcurrencyLimit for the order in which waiters enter, the cap on running tasks and the
 * return of places. The order tests fill a limit of 1, queue waiters that note their name and
 * release, then let go of the first place so that each waiter admits the next. Each test ends by
 * probing with tryAcquire that no place was lost.
 */
import { describe, expect, it } from "vitest";
import { ConcurrencyLimit } from "./concurrency-limit.js";

describe("a concurrency limit", () => {
  it("lets waiters in strictly in arrival order, a newcomer after them all", async () => {
    const limit = new ConcurrencyLimit(1);
    const order: number[] = [];
    await limit.acquire();
    // acquire queues its caller synchronously, so all four are waiting in order before the release
    // below.
    const waiters = [1, 2, 3, 4].map((n) =>
      limit.acquire().then(() => {
        order.push(n);
        limit.release();
      }),
    );
    limit.release();
    // The place went to the first waiter with the release: a newcomer cannot take it meanwhile.
    expect(limit.tryAcquire()).toBe(false);
    const newcomer = limit.acquire().then(() => {
      order.push(5);
      limit.release();
    });
    await Promise.all([...waiters, newcomer]);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(limit.tryAcquire()).toBe(true);
  });

  it("runs at most its limit of tasks at once and frees the place of a failed one", async () => {
    const limit = new ConcurrencyLimit(2);
    let running = 0;
    let most = 0;
    const task = async (fail: boolean) => {
      running += 1;
      most = Math.max(most, running);
      // Holds the place for a moment so that tasks overlap; without it, most might never reach 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (fail) throw new Error("failed");
    };
    const results = await Promise.allSettled(
      [false, true, false, true, false].map((fail) => limit.run(() => task(fail))),
    );
    expect(results.map((result) => result.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(most).toBe(2);
    // Two places are free again and a third is not: the failed tasks neither kept a place nor
    // freed one twice.
    expect(limit.tryAcquire()).toBe(true);
    expect(limit.tryAcquire()).toBe(true);
    expect(limit.tryAcquire()).toBe(false);
  });
});

describe("a concurrency limit with waiters ahead", () => {
  it("lets every waiter ahead in before the others, each kind in its arrival order", async () => {
    const limit = new ConcurrencyLimit(1);
    const order: string[] = [];
    await limit.acquire();
    const waiter = (name: string, ahead: boolean) =>
      limit.acquire({ ahead }).then(() => {
        order.push(name);
        limit.release();
      });
    const waiters = [
      waiter("behind 1", false),
      waiter("behind 2", false),
      waiter("ahead 1", true),
      waiter("behind 3", false),
      waiter("ahead 2", true),
    ];
    // Hands the place to "ahead 1" although two others queued before it; "behind 1" enters only
    // once both ahead have gone.
    limit.release();
    await Promise.all(waiters);
    expect(order).toEqual(["ahead 1", "ahead 2", "behind 1", "behind 2", "behind 3"]);
    expect(limit.tryAcquire()).toBe(true);
  });
});
