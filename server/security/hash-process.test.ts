import { spawn, spawnSync } from "node:child_process";
import { randomBytes, scryptSync } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { exited } from "../test-support/server-process.js";
import { testScryptCost } from "../test-support/test-app.js";
import { hashProcess } from "./hash-process.js";

const root = path.resolve(import.meta.dirname, "../..");
// Linux's scheduling policy number for the idle class, as /proc reports it.
const schedIdle = 5;

/** The fields of /proc/PID/stat after the command name, which may hold blanks. */
function statFields(pid: string): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  } catch {
    return undefined;
  }
}

/** The processes whose parent is `parent`, running the hashing worker. */
function hashWorkersOf(parent: number): string[] {
  return readdirSync("/proc")
    .filter((pid) => /^\d+$/.test(pid) && statFields(pid)?.[1] === String(parent))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("hash-worker");
      } catch {
        return false;
      }
    });
}

const derive = (password: string, salt: Buffer) =>
  hashProcess.derive(password, salt, 32, testScryptCost);

const hasIdleClass = process.platform === "linux" && spawnSync("chrt", ["--help"]).status === 0;

describe("the hashing process", () => {
  it("derives the same keys as scrypt in this process, many at once", async () => {
    const salts = Array.from({ length: 20 }, () => randomBytes(16));
    const keys = await Promise.all(salts.map((salt, n) => derive(`password ${n}`, salt)));
    keys.forEach((key, n) => {
      const expected = scryptSync(`password ${n}`, salts[n] ?? Buffer.alloc(0), 32, testScryptCost);
      expect(key.equals(expected)).toBe(true);
    });
  });

  it.runIf(hasIdleClass)("runs every thread in the idle scheduling class", async () => {
    await derive("warm", randomBytes(16));
    const [worker] = hashWorkersOf(process.pid);
    expect(worker).toBeDefined();
    const policies = readdirSync(`/proc/${worker}/task`).map((task) =>
      Number(statFields(`${worker}/task/${task}`)?.[38]),
    );
    expect(policies.length).toBeGreaterThan(1);
    expect(new Set(policies)).toEqual(new Set([schedIdle]));
  });

  it("finishes its hashes through a stop signal meant for the server", async () => {
    await derive("warm", randomBytes(16));
    const [worker] = hashWorkersOf(process.pid);
    const salt = randomBytes(16);
    const slow = hashProcess.derive("slow", salt, 32, { N: 2 ** 14, r: 8, p: 2 });
    process.kill(Number(worker), "SIGTERM");
    process.kill(Number(worker), "SIGINT");
    expect((await slow).equals(scryptSync("slow", salt, 32, { N: 2 ** 14, r: 8, p: 2 }))).toBe(
      true,
    );
    expect(hashWorkersOf(process.pid)).toEqual([worker]);
  });

  it("fails the hashes a lost worker held, and starts a new one for the next", async () => {
    await derive("warm", randomBytes(16));
    const [worker] = hashWorkersOf(process.pid);
    const slow = hashProcess.derive("slow", randomBytes(16), 32, { N: 2 ** 16, r: 8, p: 8 });
    process.kill(Number(worker), "SIGKILL");
    await expect(slow).rejects.toThrow(/hashing process ended/);
    const salt = randomBytes(16);
    expect(
      (await derive("again", salt)).equals(scryptSync("again", salt, 32, testScryptCost)),
    ).toBe(true);
    expect(hashWorkersOf(process.pid)).not.toContain(worker);
  });

  it("ends with a server killed outright or gone before it was ready, and never holds a finished one open", async () => {
    const script = [
      'import { hashProcess } from "./server/security/hash-process.ts";',
      'const hashed = hashProcess.derive("x", Buffer.alloc(16), 32, { N: 1024, r: 8, p: 1 });',
      "if (process.argv[1] === 'quit') setTimeout(() => process.exit(0), 20);",
      "else await hashed;",
      'console.log("hashed");',
      "if (process.argv[1] === 'hold') setInterval(() => {}, 1000);",
    ].join("\n");
    const run = (mode: string) =>
      spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script, mode], {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
      });

    // Exits by itself once its hash is done: the idle worker keeps nothing open.
    const finished = run("end");
    await exited(finished);
    expect(finished.exitCode).toBe(0);

    // Gone before the worker is ready: the worker ends without a word. Its stderr is the
    // script's, so the stream closes only once both have ended.
    const quitting = run("quit");
    let complaints = "";
    quitting.stderr.on("data", (chunk: Buffer) => (complaints += chunk.toString()));
    await new Promise((resolve) => quitting.stderr.once("close", resolve));
    expect(complaints).toBe("");

    const held = run("hold");
    await new Promise((resolve) => held.stdout.once("data", resolve));
    const [worker] = hashWorkersOf(held.pid ?? 0);
    expect(worker).toBeDefined();
    held.kill("SIGKILL");
    await exited(held);
    await expect
      .poll(() => statFields(worker ?? "") === undefined || statFields(worker ?? "")?.[0] === "Z")
      .toBe(true);
  });
});
