import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(import.meta.dirname, "..", "..");

export interface RunningServer {
  readonly url: string;
  readonly databaseUrl: string;
  readonly adminPassword: string;
  /** Runs `npm run admin -- ...` against this server's database. */
  admin(...args: string[]): string;
  addUser(user: { email: string; password: string; role: string; employee?: string }): void;
  stop(): Promise<void>;
}

/** The real, built server on a free port with a database of its own. */
export async function startServer(): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const databaseUrl = join(folder, "corvane.db");
  const adminPassword = randomBytes(12).toString("base64url");
  const env = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE_URL: databaseUrl,
    CORVANE_ADMIN_PASSWORD: adminPassword,
  };
  const child = spawn(process.execPath, [join(root, "build/server/server.js")], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await serving(child);

  const admin = (...args: string[]): string => {
    const result = spawnSync(process.execPath, [join(root, "build/server/admin.js"), ...args], {
      cwd: root,
      env,
      encoding: "utf8",
    });
    if (result.status !== 0) throw new Error(`admin ${args.join(" ")}: ${result.stderr}`);
    return result.stdout;
  };

  return {
    url,
    databaseUrl,
    adminPassword,
    admin,
    addUser(user) {
      admin(
        "add-user",
        ...["--email", user.email, "--password", user.password, "--role", user.role],
        ...["--company", "100", "--employee", user.employee ?? user.email, "--first", user.email],
        ...["--last", "Tester"],
      );
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function serving(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Corvane is serving at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}
