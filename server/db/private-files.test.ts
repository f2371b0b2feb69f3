import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { connect } from "./connect.js";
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

  it("made 0644 by an older version is made its owner's only at start, and the start says so", async () => {
    const folder = path.join(dir, "loose");
    const file = path.join(folder, "corvane.db");
    // A database in WAL mode, closed without its -wal and -shm files, as an older version left it.
    const first = await openDatabase({ url: file, poolSize: 1 });
    await first.db.destroy();
    for (const each of [file, `${file}-wal`, `${file}-shm`]) writeFileSync(each, "", { flag: "a" });
    for (const each of [file, `${file}-wal`, `${file}-shm`]) chmodSync(each, 0o644);
    chmodSync(folder, 0o755);

    const announce = vi.fn();
    const { db } = connect({ url: file, poolSize: 1 }, announce);
    expect({
      folder: modeOf(folder),
      file: modeOf(file),
      wal: modeOf(`${file}-wal`),
      shm: modeOf(`${file}-shm`),
    }).toEqual({ folder: 0o700, file: 0o600, wal: 0o600, shm: 0o600 });
    expect(announce.mock.calls).toEqual([
      [`Made ${file}, ${file}-wal, ${file}-shm, ${folder}/ readable by their owner only`],
    ]);
    await db.destroy();

    const again = vi.fn();
    await (await openDatabase({ url: file, poolSize: 1 }, again)).db.destroy();
    expect(again).not.toHaveBeenCalled();
  });

  it("leaves a folder it shares with other files as it is", async () => {
    const folder = path.join(dir, "shared");
    mkdirSync(folder, { mode: 0o755 });
    chmodSync(folder, 0o755);
    writeFileSync(path.join(folder, "notes.txt"), "kept");
    const announce = vi.fn();
    const { db } = connect({ url: path.join(folder, "corvane.db"), poolSize: 1 }, announce);
    expect(modeOf(folder)).toBe(0o755);
    expect(modeOf(path.join(folder, "corvane.db"))).toBe(0o600);
    expect(announce).not.toHaveBeenCalled();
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
