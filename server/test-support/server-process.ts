import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";

const root = path.resolve(import.meta.dirname, "../..");
const startupLine = /^Corvane is serving at (http:\/\/\S+)$/;

export interface ServerProcess {
  baseUrl: string;
  child: ChildProcess;
}

/** The compiled server, as production runs it; `npm run build:server` writes it. */
export const compiledServer = ["build/server/server.js"];
/** The server from source (one process: tsx loads in-process so a kill reaches it). */
const sourceServer = ["--import", "tsx", "server/server.ts"];

/** The real server as its own process. */
export function startServerProcess(
  env: Record<string, string>,
  entry: readonly string[] = sourceServer,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, entry, {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`The server exited with ${code} before serving`)),
    );
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      const match = startupLine.exec(line);
      if (match?.[1] !== undefined) resolve({ baseUrl: match[1], child });
    });
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}
