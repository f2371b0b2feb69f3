import { spawn, type ChildProcess } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  hashProcessReady,
  type HashAnswer,
  type HashAsk,
  type ScryptCost,
} from "./hash-messages.js";

/** Sign-ins hashed at once: every core but two, which stay with the event loop and the rest. */
export const hashWorkers = Math.max(1, availableParallelism() - 2);

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

const here = path.dirname(fileURLToPath(import.meta.url));
// Run from source (tests, tsx) the worker is TypeScript too and needs tsx's loader.
const fromSource = import.meta.url.endsWith(".ts");
const workerArgs = fromSource
  ? ["--import", "tsx", path.join(here, "hash-worker.ts")]
  : [path.join(here, "hash-worker.js")];

/**
 * The hashes run in a process of their own, started on first use. Thirteen memory-hard hashes
 * at once in the server's own thread pool took the cores from its event loop: other requests'
 * p99 grew three- to fivefold. Linux's idle scheduling class (`chrt --idle`) gives the hashes only
 * CPU time nothing else wants, and the process inherits it in every thread; where there is no
 * `chrt`, or it fails, the process runs at normal priority.
 */
class HashProcess {
  private child: Promise<ChildProcess> | undefined;
  private live: ChildProcess | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  async derive(
    password: string,
    salt: Buffer,
    keyLength: number,
    cost: ScryptCost,
  ): Promise<Buffer> {
    const child = await (this.child ??= this.start());
    const id = this.nextId++;
    const ask: HashAsk = { id, password, salt: salt.toString("base64"), keyLength, cost };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      holdOpen(child, true);
      child.send(ask, (error) => {
        if (error !== null) this.settle(id, { id, error: error.message });
      });
    });
  }

  private async start(): Promise<ChildProcess> {
    try {
      return await this.launch("chrt", ["--idle", "0", process.execPath, ...workerArgs]);
    } catch {
      return await this.launch(process.execPath, workerArgs).catch((error: unknown) => {
        this.child = undefined;
        throw error;
      });
    }
  }

  /** Resolves once the worker says it is ready; rejects if it fails to start or ends first. */
  private launch(command: string, args: string[]): Promise<ChildProcess> {
    const child = spawn(command, args, {
      cwd: path.resolve(here, "../.."),
      // The worker needs no setting of the server's, and none of its secrets.
      env: { PATH: process.env.PATH ?? "", UV_THREADPOOL_SIZE: String(hashWorkers) },
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    return new Promise((resolve, reject) => {
      const fail = (reason: string) => reject(new Error(`${command}: ${reason}`));
      child.once("error", (error) => fail(error.message));
      child.once("exit", () => fail("ended before it was ready"));
      child.once("message", (message) => {
        if (message !== hashProcessReady) return;
        child.removeAllListeners("exit");
        child.removeAllListeners("error");
        child.on("message", (answer: HashAnswer) => this.settle(answer.id, answer));
        child.once("exit", (code, signal) => this.lost(child, `ended with ${code ?? signal}`));
        child.on("error", (error) => this.lost(child, error.message));
        holdOpen(child, false);
        this.live = child;
        resolve(child);
      });
    });
  }

  private settle(id: number, answer: HashAnswer): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    if ("key" in answer) pending.resolve(Buffer.from(answer.key, "base64"));
    else pending.reject(new Error(`the hashing process could not hash: ${answer.error}`));
    if (this.pending.size === 0 && this.live !== undefined) holdOpen(this.live, false);
  }

  /** The worker is gone: every hash it held fails, and the next one starts a new worker. */
  private lost(child: ChildProcess, reason: string): void {
    child.kill();
    if (this.live !== child) return;
    this.live = undefined;
    this.child = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of failed) reject(new Error(`the hashing process ${reason}`));
  }
}

/** An idle worker must not keep the server, or a one-off admin command, from ending. */
function holdOpen(child: ChildProcess, hold: boolean): void {
  if (hold) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}

export const hashProcess = new HashProcess();
