import type { Socket } from "node:net";
import { Readable } from "node:stream";
import { KernelSendQueues } from "./kernel-send-queues.js";

export interface ReaderPace {
  /** The span over which a reader's pace is judged. */
  windowMs: number;
  /** Less than this taken in a span, while more was waiting for it, and the reader is cut off. */
  minBytes: number;
  /** What is handed to the connection at a time. */
  sliceBytes: number;
}

/** Under 16 KiB a second for 10 s. */
export const slowReader: ReaderPace = {
  windowMs: 10_000,
  minBytes: 160 * 1024,
  sliceBytes: 16 * 1024,
};

/** Where an answer stands at one look, once a second. */
export interface PaceReading {
  at: number;
  /** What the answer has handed to the connection so far. */
  handedOn: number;
  /** What of that the connection's kernel still holds, unacknowledged by the reader. */
  queued: number;
  /** Whether the answer has more ready that the connection has not asked for yet. */
  waiting: boolean;
}

/**
 * Judges a reader by what it has taken (handed on, less what its kernel still holds) over the
 * last span, and only while more was waiting for it: a list slow to come from the database is
 * no fault of its reader's.
 */
export class ReaderPaceJudge {
  private readonly taken: { at: number; bytes: number }[] = [];
  private readonly started: number;

  constructor(
    started: number,
    private readonly pace: ReaderPace = slowReader,
  ) {
    this.started = started;
  }

  /** Whether the reader, as read now, is to be cut off. */
  tooSlow({ at, handedOn, queued, waiting }: PaceReading): boolean {
    this.taken.push({ at, bytes: handedOn - queued });
    while (this.taken.length > 1 && this.taken[1]!.at <= at - this.pace.windowMs) {
      this.taken.shift();
    }
    const inSpan = handedOn - queued - this.taken[0]!.bytes;
    const held = waiting || queued > 0;
    return held && at - this.started >= this.pace.windowMs && inSpan < this.pace.minBytes;
  }
}

const kernelQueues = new KernelSendQueues();

/**
 * An answer handed to the connection a slice at a time, only as the connection takes each, so
 * that nothing is made ahead of the reader. A reader too slow for the pace holds a connection and
 * a share of the lists' memory for nothing: `onSlow` is told, once, the connection is destroyed
 * and the answer ends.
 */
export function pacedAnswer(
  body: Buffer | Readable,
  connection: { socket: Socket; onSlow: () => void },
  pace: ReaderPace = slowReader,
): Readable {
  const judge = new ReaderPaceJudge(Date.now(), pace);
  let handedOn = 0;
  let waiting = false;
  const check = setInterval(() => {
    const queued = kernelQueues.queued(connection.socket) ?? 0;
    if (!judge.tooSlow({ at: Date.now(), handedOn, queued, waiting })) return;
    clearInterval(check);
    connection.onSlow();
    connection.socket.destroy();
    answer.destroy();
  }, 1_000);
  check.unref();

  async function* slices(): AsyncGenerator<Buffer> {
    try {
      for await (const chunk of Buffer.isBuffer(body) ? [body] : (body as AsyncIterable<Buffer>)) {
        for (let offset = 0; offset < chunk.length; offset += pace.sliceBytes) {
          const slice = chunk.subarray(offset, offset + pace.sliceBytes);
          waiting = true;
          yield slice;
          // The connection asks for more once it has taken the slice before.
          waiting = false;
          handedOn += slice.length;
        }
      }
    } finally {
      clearInterval(check);
      if (!Buffer.isBuffer(body)) body.destroy();
    }
  }
  const answer = Readable.from(slices(), { objectMode: false, highWaterMark: 0 });
  answer.once("close", () => clearInterval(check));
  return answer;
}
