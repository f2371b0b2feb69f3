import type { Socket } from "node:net";
import { Worker } from "node:worker_threads";
import { canonicalAddress } from "../security/client-address.js";
import type { SendQueuesAsk } from "./kernel-send-queues-worker.js";
import { connectionKey } from "./send-queue-table.js";

// Run from source (tests, tsx) the worker is TypeScript too and needs tsx's loader.
const fromSource = import.meta.url.endsWith(".ts");
const workerUrl = new URL(
  `./kernel-send-queues-worker.${fromSource ? "ts" : "js"}`,
  import.meta.url,
);

/**
 * A reading starts no sooner than this after the one before, nor sooner than the one before took:
 * however many answers want readings, the worker reads at most half the time.
 */
const readingGapMs = 2;

interface Wanting {
  key: string;
  localPort: number;
  resolve: (queued: number | undefined) => void;
}

/**
 * What each TCP connection has been given and its peer has not yet acknowledged, as Linux counts
 * it: a reader's pace shows in what its peer acknowledges, not in what the server hands its
 * kernel. The tables list every socket of the host, so they are read in a worker thread, one
 * reading at a time for every answer that wants one, and the event loop only looks the answers'
 * own connections up in what comes back. Where there is no such table, nothing is known.
 */
export class KernelSendQueues {
  private worker: Worker | undefined;
  private wanting: Wanting[] = [];
  private reading: { batch: Wanting[]; startedAt: number } | undefined;

  /** The connection's queue in a reading taken after this call; undefined where it is unknown. */
  next(socket: Socket): Promise<number | undefined> {
    const { remoteAddress, remotePort, localPort } = socket;
    if (remoteAddress === undefined || remotePort === undefined || localPort === undefined) {
      return Promise.resolve(undefined);
    }
    const key = connectionKey(canonicalAddress(remoteAddress), remotePort, localPort);
    return new Promise((resolve) => {
      this.wanting.push({ key, localPort, resolve });
      this.read();
    });
  }

  private read(): void {
    if (this.reading !== undefined || this.wanting.length === 0) return;
    const batch = this.wanting;
    this.wanting = [];
    this.reading = { batch, startedAt: Date.now() };
    const ask: SendQueuesAsk = { localPorts: [...new Set(batch.map((each) => each.localPort))] };
    this.started().postMessage(ask);
  }

  private answered(entries: [string, number][]): void {
    const queues = new Map(entries);
    const { batch = [], startedAt = Date.now() } = this.reading ?? {};
    for (const { key, resolve } of batch) resolve(queues.get(key));
    setTimeout(
      () => {
        this.reading = undefined;
        this.read();
      },
      Math.max(readingGapMs, Date.now() - startedAt),
    ).unref();
  }

  private started(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(workerUrl, fromSource ? { execArgv: ["--import", "tsx"] } : {});
    // The worker only answers; it never keeps the process alive.
    worker.unref();
    worker.on("message", (entries: [string, number][]) => this.answered(entries));
    // A worker that failed leaves its readings unknown; the next reading starts another.
    worker.on("error", () => {
      this.worker = undefined;
      this.answered([]);
    });
    this.worker = worker;
    return worker;
  }
}
