import { existsSync } from "node:fs";
import path from "node:path";
import { defaultPoolSize } from "./db/connect.js";

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  databasePoolSize: number;
  administratorPassword: string | undefined;
  staticDir: string;
  sessionIdleMs: number;
}

const defaultSessionIdleMinutes = 12 * 60;

/** The folder holding package.json, whether this file runs compiled (build/server) or as source. */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, "../..");
  }
}

function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = wholeNumber("PORT", env.PORT, 8100, 0);
  if (port > 65535) throw new Error(`PORT must be at most 65535, not "${port}"`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    databaseUrl: env.DATABASE_URL || "data/corvane.db",
    databasePoolSize: wholeNumber("DATABASE_POOL_SIZE", env.DATABASE_POOL_SIZE, defaultPoolSize, 1),
    administratorPassword: env.CORVANE_ADMIN_PASSWORD || undefined,
    staticDir: env.STATIC_DIR || path.join(projectRoot(import.meta.dirname), "dist"),
    sessionIdleMs:
      wholeNumber("SESSION_IDLE_MINUTES", env.SESSION_IDLE_MINUTES, defaultSessionIdleMinutes, 1) *
      60_000,
  };
}
