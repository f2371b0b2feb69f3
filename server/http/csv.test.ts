import { describe, expect, it } from "vitest";
import { readCsv } from "../test-support/csv-reader.js";
import { csvLine, csvStream, numberCell, textCell } from "./csv.js";

async function streamed(lines: string[], chunkBytes?: number): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of csvStream(lines, chunkBytes)) chunks.push(chunk as Buffer);
  return chunks;
}

describe("CSV cells", () => {
  it.each([
    ["a plain text", "Cement", '"Cement"'],
    ["a comma", "Tiles, glazed", '"Tiles, glazed"'],
    ["quotes, doubled", 'A "good" one', '"A ""good"" one"'],
    ["a line break", "two\nlines", '"two\nlines"'],
    ["a formula", "=1+2", `"'=1+2"`],
    ["a plus", "+91 98765", `"'+91 98765"`],
    ["a minus", "-2 bags", `"'-2 bags"`],
    ["an at sign", "@SUM(A1)", `"'@SUM(A1)"`],
    ["a tab first", "\tdiesel", `"'\tdiesel"`],
    ["a carriage return first", "\rx", `"'\rx"`],
    ["a formula with quotes", '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ["an equals sign inside", "a=b", '"a=b"'],
    ["nothing", "", ""],
  ])("writes %s (%j) as %s, read back as written but its apostrophe", (_case, text, cell) => {
    expect(textCell(text)).toBe(cell);
    if (text !== "") expect(readCsv(cell)).toEqual([[cell.startsWith(`"'`) ? `'${text}` : text]]);
  });

  it.each<[string, unknown, string]>([
    ["a whole number", "40", "40"],
    ["a decimal, trailing zeros dropped", "350.50", "350.5"],
    ["leading zeros dropped", "007", "7"],
    ["a number", 12.5, "12.5"],
    ["null", null, ""],
    ["blank text", " ", ""],
    ["a negative number, as text", "-5", `"'-5"`],
    ["text that is no number, as text", "=2*3", `"'=2*3"`],
    ["an exponent, as text", "1e3", '"1e3"'],
  ])("writes a number cell of %s (%j) as %s", (_case, value, cell) => {
    expect(numberCell(value)).toBe(cell);
  });
});

describe("a CSV stream", () => {
  it("starts with the byte-order mark, ends lines with CRLF, and sends chunks of about the size", async () => {
    const lines = Array.from({ length: 100 }, (_, i) => csvLine([String(i), textCell(`row ${i}`)]));
    const chunks = await streamed(lines, 256);
    const bytes = Buffer.concat(chunks);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString()).toBe(lines.join(""));
    expect(
      chunks.slice(0, -1).every((chunk) => chunk.length >= 256 && chunk.length < 256 + 32),
    ).toBe(true);
  });

  it("sends the mark alone for no lines", async () => {
    expect(Buffer.concat(await streamed([]))).toEqual(Buffer.from("\uFEFF"));
  });
});
