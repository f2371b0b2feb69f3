import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";

/** Large enough to amortise each write, small enough that a crowd of readers holds little. */
export const defaultChunkBytes = 256 * 1024;

async function* arrayChunks(
  elements: AsyncIterable<string>,
  chunkBytes: number,
): AsyncGenerator<Buffer> {
  let pending: Buffer[] = [Buffer.from("[")];
  let pendingBytes = 1;
  let first = true;
  for await (const element of elements) {
    const part = Buffer.from(first ? element : `,${element}`);
    first = false;
    pending.push(part);
    pendingBytes += part.length;
    if (pendingBytes < chunkBytes) continue;
    const joined = Buffer.concat(pending, pendingBytes);
    let offset = 0;
    for (; joined.length - offset >= chunkBytes; offset += chunkBytes) {
      yield joined.subarray(offset, offset + chunkBytes);
      // SQLite's rows come without waiting, and a reader that keeps up never pushes back: a turn
      // of the event loop per chunk lets other requests in, instead of one chain of promises
      // sending the whole list while they wait.
      await nextTurn();
    }
    pending = [joined.subarray(offset)];
    pendingBytes = joined.length - offset;
  }
  pending.push(Buffer.from("]"));
  yield Buffer.concat(pending);
}

/**
 * A JSON array of elements that already are JSON texts, as a byte stream of chunks of at most
 * `chunkBytes`. The elements are pulled only as the reader takes chunks, and none is made ahead,
 * so a slow client holds back the reading of the database instead of filling memory.
 */
export function jsonArrayStream(
  elements: AsyncIterable<string>,
  chunkBytes = defaultChunkBytes,
): Readable {
  return Readable.from(arrayChunks(elements, chunkBytes), { objectMode: false, highWaterMark: 0 });
}
