import { createECDH } from "node:crypto";
import { existsSync } from "node:fs";
import { isIP } from "node:net";
import path from "node:path";
import { passwordFault, passwordRuleText } from "./security/password-policy.js";
import type { DatabaseSettings } from "./db/database-settings.js";
import { isPostgresUrl } from "./db/database-url.js";
import { defaultConnectionLimit } from "./http/connection-limits.js";

/** The first administrator's user name, whose password CORVANE_ADMIN_PASSWORD sets. */
export const administratorName = "admin";

export const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof logLevels)[number];

/** Web Push's settings (server/features/notifications/). */
export interface PushSettings {
  /** The VAPID key pair, base64url; unset, one is made once and kept in the database. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** The contact the push services are given, a mailto: or https: address. */
  subject: string;
  /** How long a sender holds a send it took; past it, after a crash, another sends it. */
  leaseMs: number;
  /** Tests only: lets sends go to loopback and private addresses, over plain HTTP too. */
  allowLoopback: boolean;
}

/** Everything the environment configures, read once at start-up; the README lists each variable. */
export interface Settings {
  port: number;
  host: string;
  database: DatabaseSettings;
  sessionIdleMs: number;
  /** However busy, a session ends this long after its sign-in. */
  sessionMaxMs: number;
  /** The proxies whose X-Forwarded-For and X-Forwarded-Proto are believed; none by default. */
  trustProxy: string[];
  /** Connections the process holds at once; past it new ones are refused. */
  maxConnections: number;
  /** What the long lists being sent may hold in memory at once, in MiB. */
  listMemoryMib: number;
  /** What one company's receipt photos may take, in MiB. */
  photoStorageMibPerCompany: number;
  /** Receipts with photos one account may send in an hour. */
  photoReceiptsPerHour: number;
  /** Origins of the app allowed to call the services from another origin; none by default. */
  corsOrigins: string[];
  /** The built app; served only when the folder exists. */
  staticDir: string;
  logLevel: LogLevel;
  /** The first administrator's password; without it, a random one is made and shown once. */
  administratorPassword: string | undefined;
  /** Tests only: on SIGUSR2 the process reports what it retains once collected. */
  memoryReports: boolean;
  push: PushSettings;
}

/** A setting the process cannot start with; its message names the variable and the value. */
export class SettingsError extends Error {
  override name = "SettingsError";
}

/** The folder holding package.json, whether this file runs compiled (build/server) or as source. */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, "../..");
  }
}

// An empty variable counts as unset, as a shell's `NAME= command` intends.
function given(raw: string | undefined): string | undefined {
  return raw === undefined || raw === "" ? undefined : raw;
}

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  range: { min: number; max?: number },
): number {
  const text = given(raw);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < range.min || value > (range.max ?? Infinity)) {
    const bounds =
      range.max === undefined ? `of at least ${range.min}` : `from ${range.min} to ${range.max}`;
    throw new SettingsError(`${name} must be a whole number ${bounds}, not "${text}"`);
  }
  return value;
}

function list(raw: string | undefined): string[] {
  return (given(raw) ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

const proxyNames = ["loopback", "linklocal", "uniquelocal"];

function isProxyAddress(item: string): boolean {
  const [address = "", prefix, ...rest] = item.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return proxyNames.includes(item);
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(raw: string | undefined): string[] {
  const proxies = list(raw);
  const bad = proxies.find((item) => !isProxyAddress(item));
  if (bad !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must list addresses, CIDR ranges or ${proxyNames.join(", ")}, not "${bad}"`,
    );
  }
  return proxies;
}

function isOrigin(item: string): boolean {
  try {
    const url = new URL(item);
    return (url.protocol === "https:" || url.protocol === "http:") && url.origin === item;
  } catch {
    return false;
  }
}

function corsOrigins(raw: string | undefined): string[] {
  const origins = list(raw);
  const bad = origins.find((item) => !isOrigin(item));
  if (bad !== undefined) {
    throw new SettingsError(
      `CORS_ORIGINS must list origins such as https://app.example, not "${bad}"`,
    );
  }
  return origins;
}

function administratorPassword(raw: string | undefined): string | undefined {
  const password = given(raw);
  const fault = password === undefined ? undefined : passwordFault(password, administratorName);
  if (fault !== undefined)
    throw new SettingsError(`CORVANE_ADMIN_PASSWORD ${passwordRuleText[fault]}`);
  return password;
}

function logLevel(raw: string | undefined): LogLevel {
  const text = given(raw) ?? "warn";
  const level = logLevels.find((known) => known === text);
  if (level === undefined) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(", ")}, not "${text}"`);
  }
  return level;
}

function onOrOff(name: string, raw: string | undefined): boolean {
  const text = given(raw);
  if (text === undefined) return false;
  if (text !== "1") throw new SettingsError(`${name} must be 1 or unset, not "${text}"`);
  return true;
}

function listenUrl(raw: string | undefined): string | undefined {
  const url = given(raw);
  if (url !== undefined && !isPostgresUrl(url)) {
    // The value is not echoed: it may carry a password.
    throw new SettingsError("DATABASE_LISTEN_URL must be a postgres:// URL");
  }
  return url;
}

const base64url = (text: string): Buffer | undefined =>
  /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, "base64url") : undefined;

/** Both keys or neither; a public key that is not the private one's is refused, neither echoed. */
function vapidKeys(
  publicRaw: string | undefined,
  privateRaw: string | undefined,
): PushSettings["vapidKeys"] {
  const publicKey = given(publicRaw);
  const privateKey = given(privateRaw);
  if (publicKey === undefined && privateKey === undefined) return undefined;
  if (publicKey === undefined || privateKey === undefined) {
    throw new SettingsError("PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY go together");
  }
  const privateBytes = base64url(privateKey);
  if (privateBytes?.length !== 32) {
    throw new SettingsError(
      "PUSH_VAPID_PRIVATE_KEY must be a P-256 private key, 32 bytes base64url",
    );
  }
  const ecdh = createECDH("prime256v1");
  let derived: Buffer;
  try {
    ecdh.setPrivateKey(privateBytes);
    derived = ecdh.getPublicKey();
  } catch {
    throw new SettingsError("PUSH_VAPID_PRIVATE_KEY is not a P-256 private key");
  }
  if (!derived.equals(base64url(publicKey) ?? Buffer.alloc(0))) {
    throw new SettingsError(
      "PUSH_VAPID_PUBLIC_KEY is not the public key of PUSH_VAPID_PRIVATE_KEY",
    );
  }
  return { publicKey, privateKey };
}

function pushSubject(raw: string | undefined): string {
  const subject = given(raw) ?? "mailto:operator@localhost";
  const valid =
    /^mailto:[^\s@]+@[^\s@]+$/.test(subject) ||
    (URL.canParse(subject) && new URL(subject).protocol === "https:");
  if (!valid) {
    throw new SettingsError(`PUSH_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  return subject;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: wholeNumber("PORT", env.PORT, 8100, { min: 0, max: 65535 }),
    host: given(env.HOST) ?? "127.0.0.1",
    database: {
      url: given(env.DATABASE_URL) ?? "data/corvane.db",
      poolSize: wholeNumber("DATABASE_POOL_SIZE", env.DATABASE_POOL_SIZE, 10, { min: 1 }),
      listenUrl: listenUrl(env.DATABASE_LISTEN_URL),
    },
    sessionIdleMs:
      wholeNumber("SESSION_IDLE_MINUTES", env.SESSION_IDLE_MINUTES, 12 * 60, { min: 1 }) * 60_000,
    sessionMaxMs:
      wholeNumber("SESSION_MAX_DAYS", env.SESSION_MAX_DAYS, 30, { min: 1, max: 3650 }) * 86_400_000,
    trustProxy: trustProxy(env.TRUST_PROXY),
    maxConnections: wholeNumber("MAX_CONNECTIONS", env.MAX_CONNECTIONS, defaultConnectionLimit(), {
      min: 1,
    }),
    listMemoryMib: wholeNumber("LIST_MEMORY_MIB", env.LIST_MEMORY_MIB, 64, { min: 1 }),
    photoStorageMibPerCompany: wholeNumber(
      "PHOTO_STORAGE_MIB_PER_COMPANY",
      env.PHOTO_STORAGE_MIB_PER_COMPANY,
      2048,
      { min: 0 },
    ),
    photoReceiptsPerHour: wholeNumber("PHOTO_RECEIPTS_PER_HOUR", env.PHOTO_RECEIPTS_PER_HOUR, 30, {
      min: 1,
    }),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    // The file server takes only a full path; a relative one is the working folder's.
    staticDir: path.resolve(
      given(env.STATIC_DIR) ?? path.join(projectRoot(import.meta.dirname), "dist"),
    ),
    logLevel: logLevel(env.LOG_LEVEL),
    administratorPassword: administratorPassword(env.CORVANE_ADMIN_PASSWORD),
    memoryReports: onOrOff("CORVANE_TEST_MEMORY_REPORTS", env.CORVANE_TEST_MEMORY_REPORTS),
    push: {
      vapidKeys: vapidKeys(env.PUSH_VAPID_PUBLIC_KEY, env.PUSH_VAPID_PRIVATE_KEY),
      subject: pushSubject(env.PUSH_SUBJECT),
      leaseMs:
        wholeNumber("PUSH_LEASE_SECONDS", env.PUSH_LEASE_SECONDS, 60, { min: 2, max: 3600 }) * 1000,
      allowLoopback: onOrOff("PUSH_ALLOW_LOOPBACK", env.PUSH_ALLOW_LOOPBACK),
    },
  };
}
