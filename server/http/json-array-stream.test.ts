import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { describe, expect, it } from "vitest";
import { jsonArrayStream } from "./json-array-stream.js";

async function* texts(values: readonly string[], pulled: string[] = []): AsyncGenerator<string> {
  for (const value of values) {
    await Promise.resolve();
    pulled.push(value);
    yield value;
  }
}

async function chunksOf(stream: AsyncIterable<Buffer>): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return chunks;
}

describe("a streamed JSON array", () => {
  it.each([
    { case: "no elements", values: [], text: "[]" },
    { case: "one element", values: ['{"a":1}'], text: '[{"a":1}]' },
    { case: "several elements", values: ["1", '"two"', "[3]"], text: '[1,"two",[3]]' },
  ])("joins $case into one array", async ({ values, text }) => {
    const chunks = await chunksOf(jsonArrayStream(texts(values)));
    expect(Buffer.concat(chunks).toString()).toBe(text);
  });

  it("writes no chunk above its bound, splitting an element larger than the bound", async () => {
    const values = ['"é"', `"${"x".repeat(25)}"`, '"y"', `"${"z".repeat(9)}"`];
    const chunks = await chunksOf(jsonArrayStream(texts(values), 8));
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(8);
    expect(JSON.parse(Buffer.concat(chunks).toString())).toEqual(
      values.map((v) => JSON.parse(v) as unknown),
    );
  });

  it("reads elements only as chunks are taken", async () => {
    const pulled: string[] = [];
    const values = Array.from({ length: 1000 }, (_, i) => `"${String(i).padStart(100, "0")}"`);
    const stream = jsonArrayStream(texts(values, pulled), 1024);
    const reader = stream[Symbol.asyncIterator]();
    await reader.next();
    expect(pulled.length).toBeLessThan(100);
    stream.destroy();
  });

  it("gives the event loop a turn between chunks when its elements come without waiting", async () => {
    // Rows read from SQLite come at once; a reader that never pushes back would otherwise see
    // the whole list go out as one chain of promises, with no other request served meanwhile.
    const values = Array.from({ length: 2000 }, (_, i) => `"${String(i).padStart(100, "0")}"`);
    let chunksWritten = 0;
    let chunksBeforeTimer: number | undefined;
    setTimeout(() => (chunksBeforeTimer = chunksWritten), 0);
    await pipeline(
      jsonArrayStream(texts(values), 1024),
      new Writable({
        write(_chunk, _encoding, callback) {
          chunksWritten += 1;
          callback();
        },
      }),
    );
    expect(chunksWritten).toBeGreaterThan(100);
    expect(chunksBeforeTimer).toBeLessThan(10);
  });
});
