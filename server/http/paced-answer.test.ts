import { once } from "node:events";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { pacedAnswer, ReaderPaceJudge, slowReader } from "./paced-answer.js";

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

describe("an answer handed on whole", () => {
  // More than loopback's kernels take for a reader that reads nothing (its receive buffer may grow
  // to tcp_rmem's most), yet within this pace's bound, so it goes whole; judged over 2 s, not 10.
  const answerBytes =
    Number(readFileSync("/proc/sys/net/ipv4/tcp_rmem", "utf8").split(/\s+/)[2]) + 16 * 1024 * KiB;
  const pace = { ...slowReader, windowMs: 2_000, aheadBytes: answerBytes };

  /** The answer to one reader, which reads it, or only once it was cut off or got it all. */
  async function served(reads: boolean) {
    let cut = false;
    let end = () => undefined as void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const server = createServer((request, response) => {
      response.once("close", () => end());
      const connection = { socket: request.socket, response, onSlow: () => (cut = true) };
      const body = pacedAnswer(Buffer.alloc(answerBytes, 1), connection, pace);
      expect(Buffer.isBuffer(body)).toBe(true);
      response.end(body);
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const { port } = server.address() as AddressInfo;
    const client = connect(port, "127.0.0.1");
    client.write("GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    let received = 0;
    client.on("data", (chunk: Buffer) => (received += chunk.length));
    if (!reads) {
      client.pause();
      await ended;
      client.resume();
    }
    const error = await new Promise<string | undefined>((resolve) => {
      client.once("error", (failure: NodeJS.ErrnoException) => resolve(failure.code));
      client.once("end", () => resolve(undefined));
    });
    client.destroy();
    server.close();
    return { cut, received, error };
  }

  it("cuts off a reader that takes nothing of it, by a reset", async () => {
    expect(await served(false)).toMatchObject({ cut: true, error: "ECONNRESET" });
  }, 10_000);

  it("hands all of it to a reader that takes it", async () => {
    const outcome = await served(true);
    expect(outcome.cut).toBe(false);
    expect(outcome.received).toBeGreaterThan(answerBytes);
  }, 10_000);
});
