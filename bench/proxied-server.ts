import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import {
  compiledServer,
  sourceServer,
  startServerProcess,
  type ServerProcess,
} from "../server/test-support/server-process.js";

const root = path.resolve(import.meta.dirname, "..");

/**
 * Corvane as production runs it (compiled, when built), empty on `databaseUrl`, behind a trusted
 * proxy on loopback so that each simulated device comes from an address of its own: a single
 * address would meet the per-address sign-in limit instead of what is measured.
 */
export async function startProxiedServer(
  databaseUrl: string,
  dir: string,
): Promise<{ server: ServerProcess; adminPassword: string }> {
  const adminPassword = randomBytes(12).toString("base64url");
  const built = existsSync(path.join(root, ...compiledServer));
  const server = await startServerProcess(
    {
      LOG_LEVEL: "warn",
      DATABASE_URL: databaseUrl,
      CORVANE_ADMIN_PASSWORD: adminPassword,
      STATIC_DIR: path.join(dir, "no-app"),
      TRUST_PROXY: "127.0.0.1",
    },
    built ? compiledServer : sourceServer,
  );
  return { server, adminPassword };
}
