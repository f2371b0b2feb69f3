import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface, type Interface } from "node:readline";

const root = path.resolve(import.meta.dirname, "../..");
// The server's own start-up line, and the benchmark's bare server's, end alike.
const startupLine = /serving at (http:\/\/\S+)/;

export interface ServerProcess {
  baseUrl: string;
  child: ChildProcess;
  /** Signals the process (SIGTERM: a graceful close) and waits until it has exited. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
  /** The next line the process prints that matches `pattern`, from now on. */
  nextLine: (pattern: RegExp) => Promise<RegExpExecArray>;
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
  const lines = createInterface({ input: child.stdout });
  const nextLine = (pattern: RegExp) => matchingLine(lines, pattern);
  return new Promise((resolve, reject) => {
    child.once("exit", (code, signal) =>
      reject(new Error(`${entry.join(" ")} exited with ${code ?? signal} before serving`)),
    );
    void matchingLine(lines, startupLine).then(([, baseUrl = ""]) =>
      resolve({ baseUrl, child, stop, nextLine }),
    );
  });
}

function matchingLine(lines: Interface, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve) => {
    const seen = (line: string) => {
      const match = pattern.exec(line);
      if (match === null) return;
      lines.off("line", seen);
      resolve(match);
    };
    lines.on("line", seen);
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
