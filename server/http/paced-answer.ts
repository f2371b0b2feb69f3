import { Readable } from "node:stream";

export interface ReaderPace {
  /** The span over which a reader's pace is judged. */
  windowMs: number;
  /** Less than this taken in a span, while more was ready, and the reader is cut off. */
  minBytes: number;
  /** What is handed to the connection at a time: small enough to tell a slow reader's pace. */
  sliceBytes: number;
}

/** Under 16 KiB a second for 10 s. */
export const slowReader: ReaderPace = {
  windowMs: 10_000,
  minBytes: 160 * 1024,
  sliceBytes: 16 * 1024,
};

/**
 * An answer handed to the connection a slice at a time, only as the connection takes each, so
 * that nothing is made ahead of the reader. A reader that has taken less than the pace asks for
 * over the last span, while the answer had more ready for it, holds a connection and a share of
 * the lists' memory for nothing: `onSlow` is told, once, and the answer ends.
 */
export function pacedAnswer(
  body: Buffer | Readable,
  onSlow: () => void,
  pace: ReaderPace = slowReader,
): Readable {
  const started = Date.now();
  const taken: { at: number; bytes: number }[] = [];
  let waitingForReader = false;
  const check = setInterval(() => {
    const now = Date.now();
    while (taken.length > 0 && taken[0]!.at <= now - pace.windowMs) taken.shift();
    const bytes = taken.reduce((sum, each) => sum + each.bytes, 0);
    if (waitingForReader && now - started >= pace.windowMs && bytes < pace.minBytes) {
      clearInterval(check);
      onSlow();
      answer.destroy();
    }
  }, 1_000);
  check.unref();

  async function* slices(): AsyncGenerator<Buffer> {
    try {
      for await (const chunk of Buffer.isBuffer(body) ? [body] : (body as AsyncIterable<Buffer>)) {
        for (let offset = 0; offset < chunk.length; offset += pace.sliceBytes) {
          const slice = chunk.subarray(offset, offset + pace.sliceBytes);
          waitingForReader = true;
          yield slice;
          // The connection asks for more once it has taken the slice before.
          waitingForReader = false;
          taken.push({ at: Date.now(), bytes: slice.length });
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
