import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";

/** Large enough to amortise each write, small enough that a crowd of readers holds little. */
export const defaultChunkBytes = 64 * 1024;

/**
 * Given among the elements by a source about to wait (for the database, or for its turn), so that
 * what was made so far goes out to the reader instead of waiting in memory with it.
 */
export const sendWhatYouHave = Symbol("send what you have");

/** An element of the array, already a JSON text, or the word to send what was made so far. */
export type ArrayElement = string | typeof sendWhatYouHave;

/**
 * Writes the elements straight into chunks, so that each text is copied once on its way out; an
 * element larger than a chunk goes out in chunks of its own.
 */
async function* arrayChunks(
  elements: AsyncIterable<ArrayElement>,
  chunkBytes: number,
): AsyncGenerator<Buffer> {
  let chunk = Buffer.allocUnsafe(chunkBytes);
  let used = 0;
  let separator = "[";
  for await (const element of elements) {
    if (element === sendWhatYouHave) {
      if (used === 0) continue;
      yield chunk.subarray(0, used);
      chunk = Buffer.allocUnsafe(chunkBytes);
      used = 0;
      continue;
    }
    const bytes = 1 + Buffer.byteLength(element);
    if (used + bytes > chunkBytes && used > 0) {
      yield chunk.subarray(0, used);
      // SQLite's rows come without waiting, and a reader that keeps up never pushes back: a turn
      // of the event loop per chunk lets other requests in, instead of one chain of promises
      // sending the whole list while they wait.
      await nextTurn();
      chunk = Buffer.allocUnsafe(chunkBytes);
      used = 0;
    }
    if (bytes > chunkBytes) {
      const whole = Buffer.from(separator + element);
      for (let offset = 0; offset < whole.length; offset += chunkBytes) {
        yield whole.subarray(offset, offset + chunkBytes);
        await nextTurn();
      }
    } else {
      used += chunk.write(separator, used, "latin1");
      used += chunk.write(element, used);
    }
    separator = ",";
  }
  const end = separator === "[" ? "[]" : "]";
  if (used + end.length > chunkBytes) {
    yield chunk.subarray(0, used);
    chunk = Buffer.allocUnsafe(end.length);
    used = 0;
  }
  used += chunk.write(end, used, "latin1");
  yield chunk.subarray(0, used);
}

/**
 * A JSON array of elements that already are JSON texts, as a byte stream of chunks of at most
 * `chunkBytes`. The elements are pulled only as the reader takes chunks, and none is made ahead,
 * so a slow client holds back the reading of the database instead of filling memory.
 */
export function jsonArrayStream(
  elements: AsyncIterable<ArrayElement>,
  chunkBytes = defaultChunkBytes,
): Readable {
  return Readable.from(arrayChunks(elements, chunkBytes), { objectMode: false, highWaterMark: 0 });
}
