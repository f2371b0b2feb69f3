import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { compiledServer, startServerProcess } from "../../server/test-support/server-process.js";

const root = join(import.meta.dirname, "..", "..");

export interface RunningServer {
  readonly url: string;
  readonly databaseUrl: string;
  readonly adminPassword: string;
  /** Runs `npm run admin -- ...` against this server's database. */
  admin(...args: string[]): string;
  addUser(user: {
    email: string;
    password: string;
    role: string;
    employee?: string;
    company?: string;
  }): void;
  /**
   * Stops the process and starts a new one on the same database, at a new address unless
   * `changes` names a `PORT`; `changes` are settings added to the first ones from then on.
   */
  restart(changes?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

/** The real, built server on a free port with a database of its own. */
export async function startServer(): Promise<RunningServer> {
  const folder = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const databaseUrl = join(folder, "corvane.db");
  const adminPassword = randomBytes(12).toString("base64url");
  let env: Record<string, string> = {
    DATABASE_URL: databaseUrl,
    CORVANE_ADMIN_PASSWORD: adminPassword,
    // One account's photo receipts in an hour are bounded; a browser test sends more than the
    // bound in a minute, as no site does, and the bound has its server tests.
    PHOTO_RECEIPTS_PER_HOUR: "1000",
  };
  let server = await startServerProcess(env, compiledServer);

  const adminWithInput = (input: string, ...args: string[]): string => {
    const result = spawnSync(process.execPath, [join(root, "build/server/admin.js"), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: "utf8",
      input,
    });
    if (result.status !== 0) throw new Error(`admin ${args.join(" ")}: ${result.stderr}`);
    return result.stdout;
  };
  const admin = (...args: string[]): string => adminWithInput("", ...args);
  // The browser tests walk a request's road with one approver, as a firm of one approver would
  // set it; a test of the rule refuses it again.
  admin("set-company", "--id", "100", "--self-approval", "allow");

  return {
    get url() {
      return server.baseUrl;
    },
    databaseUrl,
    adminPassword,
    admin,
    addUser(user) {
      adminWithInput(
        user.password,
        "add-user",
        ...["--email", user.email, "--role", user.role, "--password-stdin"],
        ...["--company", user.company ?? "100", "--employee", user.employee ?? user.email],
        ...["--first", user.email],
        ...["--last", "Tester"],
      );
    },
    async restart(changes = {}) {
      await server.stop();
      env = { ...env, ...changes };
      server = await startServerProcess(env, compiledServer);
    },
    async stop() {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
