import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describeDatabaseUrl } from "./database-url.js";
import { openDatabase } from "./open-database.js";

const dir = mkdtempSync(path.join(tmpdir(), "corvane-modes-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe("the SQLite database", () => {
  it("is created readable by its owner only, in a folder of the owner's only, WAL files too", async () => {
    const file = path.join(dir, "data", "corvane.db");
    const { db } = await openDatabase({ url: file, poolSize: 1 });
    expect({
      folder: modeOf(path.dirname(file)),
      file: modeOf(file),
      wal: modeOf(`${file}-wal`),
      shm: modeOf(`${file}-shm`),
    }).toEqual({ folder: 0o700, file: 0o600, wal: 0o600, shm: 0o600 });
    await db.destroy();
  });
});

describe("a printed database address", () => {
  it.each([
    ["postgres://corvane:s3cret@db.example/corvane", "postgres://corvane:***@db.example/corvane"],
    [
      "postgres://db.example/corvane?user=corvane&password=s3cret&sslpassword=k3y",
      "postgres://db.example/corvane?user=corvane&password=***&sslpassword=***",
    ],
    ["data/corvane.db", "data/corvane.db"],
  ])("masks every password of %s", (url, printed) => {
    expect(describeDatabaseUrl(url)).toBe(printed);
  });
});
