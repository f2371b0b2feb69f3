import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");
const dir = mkdtempSync(path.join(tmpdir(), "corvane-start-"));
const notAFolder = path.join(dir, "file");
writeFileSync(notAFolder, "");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a database that cannot be reached at start", () => {
  it.each([
    { case: "a file under a file", url: path.join(notAFolder, "corvane.db") },
    {
      case: "a PostgreSQL server that refuses",
      url: "postgres://corvane:do-not-print@127.0.0.1:1/corvane",
    },
    {
      case: "a password in the query string",
      url: "postgres://corvane@127.0.0.1:1/corvane?password=do-not-print",
    },
  ])("with $case ends the process with one line and no password", async ({ url }) => {
    const failure = await run(process.execPath, ["--import", "tsx", "server/server.ts"], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: url, PORT: "0" },
    }).catch((error: unknown) => error as { code: number; stderr: string });
    expect(failure).toMatchObject({ code: 1 });
    const { stderr } = failure as { stderr: string };
    expect(stderr).toMatch(/^Cannot open the database .+\n$/);
    expect(stderr).not.toContain("do-not-print");
  });
});

describe("a setting the process cannot start with", () => {
  it.each([
    { argv: ["server/server.ts"], env: { PORT: "eighty" } },
    {
      argv: ["server/admin.ts", "revoke-sessions", "--email", "a@b.example"],
      env: { LOG_LEVEL: "loud" },
    },
  ])("ends $argv.0 with one line naming it", async ({ argv, env }) => {
    const failure = await run(process.execPath, ["--import", "tsx", ...argv], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: path.join(dir, "unused.db"), ...env },
    }).catch((error: unknown) => error as { code: number; stderr: string });
    expect(failure).toMatchObject({ code: 1 });
    const [[name, value]] = Object.entries(env) as [[string, string]];
    expect((failure as { stderr: string }).stderr).toMatch(
      new RegExp(`^${name} must be .+, not "${value}"\n$`),
    );
  });
});

describe("a start the settings refuse for what goes with them", () => {
  it.each([
    {
      case: "an administrator password the rules refuse",
      env: { CORVANE_ADMIN_PASSWORD: "a" },
      line: "CORVANE_ADMIN_PASSWORD must be at least 8 characters\n",
    },
    {
      case: "memory reports without node --expose-gc",
      env: { CORVANE_TEST_MEMORY_REPORTS: "1" },
      line: "CORVANE_TEST_MEMORY_REPORTS=1 needs node --expose-gc\n",
    },
  ])("ends on $case with one line saying why", async ({ env, line }) => {
    const failure = await run(process.execPath, ["--import", "tsx", "server/server.ts"], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: path.join(dir, "unused.db"), PORT: "0", ...env },
    }).catch((error: unknown) => error as { code: number; stderr: string });
    expect(failure).toMatchObject({ code: 1, stderr: line });
  });
});
