import { Transform, pipeline, type Readable } from "node:stream";
import { constants, createBrotliCompress, createGzip } from "node:zlib";
import { AnswerEncoding } from "../../../http/accepted-encoding.js";
import {
  jsonArrayStream,
  sendWhatYouHave,
  type ArrayElement,
} from "../../../http/json-array-stream.js";
import type { ListPage } from "../store/list-pages.js";

// Quality 4 costs a fraction of the default 11 for nearly its size on JSON.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const compressors = {
  [AnswerEncoding.Brotli]: () => createBrotliCompress(brotliOptions),
  [AnswerEncoding.Gzip]: () => createGzip(),
} as const;

/**
 * A list's pages as the array's elements. Another page means a wait for the database, so what was
 * made so far is sent first instead of waiting in memory with the reader.
 */
async function* elementsOf(
  pages: AsyncIterable<ListPage> | Iterable<ListPage>,
): AsyncGenerator<ArrayElement> {
  for await (const page of pages) {
    yield* page.records;
    if (page.more) yield sendWhatYouHave;
  }
}

/**
 * The stored texts as one JSON array, in `encoding`. Each stage waits for the next to take its
 * output, so a slow client holds back the reading. A failing stage ends the stream with its error.
 */
export function encodedList(
  pages: AsyncIterable<ListPage> | Iterable<ListPage>,
  encoding: AnswerEncoding,
): Readable {
  const json = jsonArrayStream(elementsOf(pages));
  if (encoding === AnswerEncoding.Identity) return json;
  return pipeline(json, compressors[encoding](), () => undefined);
}

/**
 * Passes `source` through unchanged and hands `done` the whole of it once it has all gone
 * through, or undefined when it failed or outgrew `limitBytes`; `done` runs exactly once.
 */
export function collected(
  source: Readable,
  limitBytes: number,
  done: (body: Buffer | undefined) => void,
): Readable {
  let parts: Buffer[] | undefined = [];
  let bytes = 0;
  let finished = false;
  const finish = (body: Buffer | undefined) => {
    if (finished) return;
    finished = true;
    done(body);
  };
  const tee = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      bytes += chunk.length;
      if (bytes > limitBytes) parts = undefined;
      parts?.push(chunk);
      callback(null, chunk);
    },
    flush(callback) {
      finish(parts === undefined ? undefined : Buffer.concat(parts, bytes));
      callback();
    },
  });
  tee.on("close", () => finish(undefined));
  return pipeline(source, tee, () => undefined);
}
