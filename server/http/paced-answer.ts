import type { Socket } from "node:net";
import { Readable, type Writable } from "node:stream";
import { KernelSendQueues } from "./kernel-send-queues.js";

export interface ReaderPace {
  /** The span over which a reader's pace is judged. */
  windowMs: number;
  /** Less than this taken in a span, while more was waiting for it, and the reader is cut off. */
  minBytes: number;
  /** What is handed to the connection at a time. */
  sliceBytes: number;
  /**
   * The most handed to the connection that its reader has not acknowledged: enough for 10 MB/s
   * over a round trip of 100 ms, and what each connection may hold of the host's TCP memory.
   */
  aheadBytes: number;
}

/** Under 16 KiB a second for 10 s. */
export const slowReader: ReaderPace = {
  windowMs: 10_000,
  minBytes: 160 * 1024,
  sliceBytes: 16 * 1024,
  aheadBytes: 1024 * 1024,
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

/** Where an answer goes: its connection, the response it is written as, and who hears of a cut. */
export interface PacedConnection {
  socket: Socket;
  /** Closes once the answer is all handed to the kernel, or the connection is gone. */
  response: Writable;
  onSlow: () => void;
}

/** Cuts the connection off: its kernel drops what it still queues, rather than keep it. */
function cutOff(connection: PacedConnection): void {
  connection.onSlow();
  connection.socket.resetAndDestroy();
}

/**
 * An answer no longer than `aheadBytes`, which the paced answer would hand on whole without a
 * look at the kernel, handed to the connection as it is: no stream, no slices. Until the response
 * has handed it all to the kernel, its reader is judged as the paced answer's: by what it took
 * (the answer, less what the connection and its kernel still hold), once a second.
 */
function wholeAnswer(body: Buffer, connection: PacedConnection, pace: ReaderPace): Buffer {
  const { socket, response } = connection;
  const judge = new ReaderPaceJudge(Date.now(), pace);
  // Only the length: the body itself may be a page of its own, not to be kept past its answer.
  const length = body.length;
  let sent = false;
  const judgeSoon = () => setTimeout(() => void judgeNow(), 1_000).unref();
  let nextJudgement = judgeSoon();
  async function judgeNow(): Promise<void> {
    const queued = (await kernelQueues.next(socket)) ?? 0;
    if (sent) return;
    const reading = { at: Date.now(), handedOn: length, queued: queued + socket.writableLength };
    if (!judge.tooSlow({ ...reading, waiting: true })) {
      nextJudgement = judgeSoon();
      return;
    }
    sent = true;
    cutOff(connection);
  }
  response.once("close", () => {
    sent = true;
    clearTimeout(nextJudgement);
  });
  return body;
}

/**
 * An answer handed to the connection a slice at a time, only as the connection takes each, and
 * never more than `aheadBytes` past what its reader has acknowledged: the kernel would take
 * megabytes for a reader that takes nothing, and hold them in the host's TCP memory. A reader too
 * slow for the pace holds a connection and a share of the lists' memory for nothing: `onSlow` is
 * told, once, the connection is reset (so that its kernel drops what it still queues, rather than
 * keeping it for a reader that never takes it) and the answer ends.
 */
export function pacedAnswer(
  body: Buffer | Readable,
  connection: PacedConnection,
  pace: ReaderPace = slowReader,
): Buffer | Readable {
  if (Buffer.isBuffer(body) && body.length <= pace.aheadBytes) {
    return wholeAnswer(body, connection, pace);
  }
  const { socket } = connection;
  const judge = new ReaderPaceJudge(Date.now(), pace);
  let handedOn = 0;
  let waiting = false;
  let ended = false;
  // The last reading of the connection's queue, and what had been handed on when it was asked
  // for; none yet counts as an empty queue, an unknown one (no kernel table) holds nothing back.
  let last: { queued: number; handedOn: number } | "unknown" = { queued: 0, handedOn: 0 };
  const ahead = () => (last === "unknown" ? 0 : last.queued + handedOn - last.handedOn);

  async function look(): Promise<number> {
    const asked = handedOn;
    const queued = await kernelQueues.next(socket);
    last = queued === undefined ? "unknown" : { queued, handedOn: asked };
    return queued ?? 0;
  }

  const judgeSoon = () => setTimeout(() => void judgeNow(), 1_000).unref();
  let nextJudgement = judgeSoon();
  async function judgeNow(): Promise<void> {
    const queued = await look();
    if (ended) return;
    if (!judge.tooSlow({ at: Date.now(), handedOn, queued, waiting })) {
      nextJudgement = judgeSoon();
      return;
    }
    ended = true;
    cutOff(connection);
    answer.destroy();
  }

  async function* slices(): AsyncGenerator<Buffer> {
    try {
      for await (const chunk of Buffer.isBuffer(body) ? [body] : (body as AsyncIterable<Buffer>)) {
        for (let offset = 0; offset < chunk.length; offset += pace.sliceBytes) {
          const slice = chunk.subarray(offset, offset + pace.sliceBytes);
          waiting = true;
          while (ahead() + slice.length > pace.aheadBytes) await look();
          yield slice;
          // The connection asks for more once it has taken the slice before.
          waiting = false;
          handedOn += slice.length;
        }
      }
    } finally {
      if (!Buffer.isBuffer(body)) body.destroy();
    }
  }
  const answer = Readable.from(slices(), { objectMode: false, highWaterMark: 0 });
  answer.once("close", () => {
    ended = true;
    clearTimeout(nextJudgement);
  });
  return answer;
}
