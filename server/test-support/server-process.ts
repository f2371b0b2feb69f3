import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";

const root = path.resolve(import.meta.dirname, "../..");
// The server's own start-up line, and the benchmark's bare server's, end alike.
const startupLine = /serving at (http:\/\/\S+)/;

export interface ServerProcess {
  baseUrl: string;
  child: ChildProcess;
  /** Signals the process (SIGTERM: a graceful close) and waits until it has exited. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/** The compiled server, as production runs it; `npm run build:server` writes it. */
export const compiledServer = ["build/server/server.js"];
/** The server from source (one process: tsx loads in-process so a kill reaches it). */
export const sourceServer = ["--import", "tsx", "server/server.ts"];

/**
 * A Node program as its own process on a free port, the real server unless `entry` names
 * another, resolved once it prints the address it serves at; the browser tests, the server's
 * process tests and the benchmarks all start their servers here.
 */
export function startServerProcess(
  env: Record<string, string>,
  entry: readonly string[] = sourceServer,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, entry, {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const stop = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (!hasExited(child)) child.kill(signal);
    await exited(child);
  };
  return new Promise((resolve, reject) => {
    child.once("exit", (code, signal) =>
      reject(new Error(`${entry.join(" ")} exited with ${code ?? signal} before serving`)),
    );
    createInterface({ input: child.stdout }).on("line", (line) => {
      const match = startupLine.exec(line);
      if (match?.[1] !== undefined) resolve({ baseUrl: match[1], child, stop });
    });
  });
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export function exited(child: ChildProcess): Promise<void> {
  return hasExited(child)
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}
