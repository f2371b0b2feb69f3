import path from "node:path";
import { describe, expect, it } from "vitest";
import webpush from "web-push";
import { defaultConnectionLimit } from "./http/connection-limits.js";
import { readSettings, SettingsError, type Settings } from "./settings.js";

const defaults: Settings = {
  port: 8100,
  host: "127.0.0.1",
  database: { url: "data/corvane.db", poolSize: 10 },
  sessionIdleMs: 12 * 60 * 60_000,
  sessionMaxMs: 30 * 86_400_000,
  trustProxy: [],
  maxConnections: defaultConnectionLimit(),
  listMemoryMib: 64,
  photoStorageMibPerCompany: 2048,
  photoReceiptsPerHour: 30,
  corsOrigins: [],
  staticDir: path.resolve(import.meta.dirname, "..", "dist"),
  logLevel: "warn",
  administratorPassword: undefined,
  memoryReports: false,
  push: {
    vapidKeys: undefined,
    subject: "mailto:operator@localhost",
    leaseMs: 60_000,
    allowLoopback: false,
  },
};

const vapid = webpush.generateVAPIDKeys();
const otherVapid = webpush.generateVAPIDKeys();

const variables = [
  "PORT",
  "HOST",
  "DATABASE_URL",
  "DATABASE_POOL_SIZE",
  "DATABASE_LISTEN_URL",
  "SESSION_IDLE_MINUTES",
  "SESSION_MAX_DAYS",
  "TRUST_PROXY",
  "MAX_CONNECTIONS",
  "LIST_MEMORY_MIB",
  "PHOTO_STORAGE_MIB_PER_COMPANY",
  "PHOTO_RECEIPTS_PER_HOUR",
  "CORS_ORIGINS",
  "STATIC_DIR",
  "LOG_LEVEL",
  "CORVANE_ADMIN_PASSWORD",
  "CORVANE_TEST_MEMORY_REPORTS",
  "PUSH_VAPID_PUBLIC_KEY",
  "PUSH_VAPID_PRIVATE_KEY",
  "PUSH_SUBJECT",
  "PUSH_LEASE_SECONDS",
  "PUSH_ALLOW_LOOPBACK",
];

describe("the settings reader", () => {
  it.each([
    { case: "nothing set", env: {} },
    { case: "every variable empty", env: Object.fromEntries(variables.map((v) => [v, ""])) },
  ])("applies every default with $case", ({ env }) => {
    expect(readSettings(env)).toEqual(defaults);
  });

  it("reads every variable", () => {
    expect(
      readSettings({
        PORT: "0",
        HOST: "0.0.0.0",
        DATABASE_URL: "postgres://corvane@db.example/corvane",
        DATABASE_POOL_SIZE: "3",
        DATABASE_LISTEN_URL: "postgres://corvane@db-primary.example/corvane",
        SESSION_IDLE_MINUTES: "30",
        SESSION_MAX_DAYS: "7",
        TRUST_PROXY: "10.0.0.2, 192.168.0.0/16,loopback,::1",
        MAX_CONNECTIONS: "500",
        LIST_MEMORY_MIB: "32",
        PHOTO_STORAGE_MIB_PER_COMPANY: "0",
        PHOTO_RECEIPTS_PER_HOUR: "5",
        CORS_ORIGINS: "https://app.example, http://localhost:5173",
        STATIC_DIR: "/srv/corvane",
        LOG_LEVEL: "info",
        CORVANE_ADMIN_PASSWORD: "first-password",
        CORVANE_TEST_MEMORY_REPORTS: "1",
        PUSH_VAPID_PUBLIC_KEY: vapid.publicKey,
        PUSH_VAPID_PRIVATE_KEY: vapid.privateKey,
        PUSH_SUBJECT: "https://firm.example/contact",
        PUSH_LEASE_SECONDS: "30",
        PUSH_ALLOW_LOOPBACK: "1",
      }),
    ).toEqual({
      port: 0,
      host: "0.0.0.0",
      database: {
        url: "postgres://corvane@db.example/corvane",
        poolSize: 3,
        listenUrl: "postgres://corvane@db-primary.example/corvane",
      },
      sessionIdleMs: 30 * 60_000,
      sessionMaxMs: 7 * 86_400_000,
      trustProxy: ["10.0.0.2", "192.168.0.0/16", "loopback", "::1"],
      maxConnections: 500,
      listMemoryMib: 32,
      photoStorageMibPerCompany: 0,
      photoReceiptsPerHour: 5,
      corsOrigins: ["https://app.example", "http://localhost:5173"],
      staticDir: "/srv/corvane",
      logLevel: "info",
      administratorPassword: "first-password",
      memoryReports: true,
      push: {
        vapidKeys: vapid,
        subject: "https://firm.example/contact",
        leaseMs: 30_000,
        allowLoopback: true,
      },
    } satisfies Settings);
  });

  it("reads a relative STATIC_DIR from the working folder, as the file server needs it whole", () => {
    expect(readSettings({ STATIC_DIR: "site" }).staticDir).toBe(path.resolve("site"));
  });

  it.each([
    { env: { PORT: "65535" }, read: (s: Settings) => s.port, value: 65535 },
    { env: { DATABASE_POOL_SIZE: "1" }, read: (s: Settings) => s.database.poolSize, value: 1 },
    { env: { SESSION_IDLE_MINUTES: "1" }, read: (s: Settings) => s.sessionIdleMs, value: 60_000 },
    { env: { LOG_LEVEL: "silent" }, read: (s: Settings) => s.logLevel, value: "silent" },
    { env: { SESSION_MAX_DAYS: "1" }, read: (s: Settings) => s.sessionMaxMs, value: 86_400_000 },
  ])("takes the edge value $env", ({ env, read, value }) => {
    expect(read(readSettings(env))).toBe(value);
  });

  it.each([
    { env: { PORT: "65536" }, message: 'PORT must be a whole number from 0 to 65535, not "65536"' },
    { env: { PORT: "-1" }, message: 'PORT must be a whole number from 0 to 65535, not "-1"' },
    { env: { PORT: "http" }, message: 'PORT must be a whole number from 0 to 65535, not "http"' },
    { env: { PORT: "80.5" }, message: 'PORT must be a whole number from 0 to 65535, not "80.5"' },
    {
      env: { DATABASE_POOL_SIZE: "0" },
      message: 'DATABASE_POOL_SIZE must be a whole number of at least 1, not "0"',
    },
    {
      env: { DATABASE_POOL_SIZE: "ten" },
      message: 'DATABASE_POOL_SIZE must be a whole number of at least 1, not "ten"',
    },
    {
      env: { DATABASE_LISTEN_URL: "listener:s3cret@db.example" },
      message: "DATABASE_LISTEN_URL must be a postgres:// URL",
    },
    {
      env: { LIST_MEMORY_MIB: "0" },
      message: 'LIST_MEMORY_MIB must be a whole number of at least 1, not "0"',
    },
    {
      env: { PHOTO_RECEIPTS_PER_HOUR: "0" },
      message: 'PHOTO_RECEIPTS_PER_HOUR must be a whole number of at least 1, not "0"',
    },
    {
      env: { MAX_CONNECTIONS: "0" },
      message: 'MAX_CONNECTIONS must be a whole number of at least 1, not "0"',
    },
    {
      env: { SESSION_IDLE_MINUTES: "0" },
      message: 'SESSION_IDLE_MINUTES must be a whole number of at least 1, not "0"',
    },
    {
      env: { SESSION_IDLE_MINUTES: "1e3" },
      message: 'SESSION_IDLE_MINUTES must be a whole number of at least 1, not "1e3"',
    },
    {
      env: { LOG_LEVEL: "verbose" },
      message:
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"',
    },
    {
      env: { CORVANE_TEST_MEMORY_REPORTS: "yes" },
      message: 'CORVANE_TEST_MEMORY_REPORTS must be 1 or unset, not "yes"',
    },
    {
      env: { SESSION_MAX_DAYS: "0" },
      message: 'SESSION_MAX_DAYS must be a whole number from 1 to 3650, not "0"',
    },
    {
      env: { TRUST_PROXY: "proxy.example" },
      message:
        'TRUST_PROXY must list addresses, CIDR ranges or loopback, linklocal, uniquelocal, not "proxy.example"',
    },
    {
      env: { TRUST_PROXY: "10.0.0.0/33" },
      message:
        'TRUST_PROXY must list addresses, CIDR ranges or loopback, linklocal, uniquelocal, not "10.0.0.0/33"',
    },
    {
      env: { CORS_ORIGINS: "https://app.example/" },
      message:
        'CORS_ORIGINS must list origins such as https://app.example, not "https://app.example/"',
    },
    {
      env: { CORS_ORIGINS: "*" },
      message: 'CORS_ORIGINS must list origins such as https://app.example, not "*"',
    },
    {
      env: { CORVANE_ADMIN_PASSWORD: "a" },
      message: "CORVANE_ADMIN_PASSWORD must be at least 8 characters",
    },
    {
      env: { CORVANE_ADMIN_PASSWORD: "Password" },
      message: "CORVANE_ADMIN_PASSWORD is one of the 10,000 most common passwords",
    },
    {
      env: { CORVANE_ADMIN_PASSWORD: "   ADMIN   " },
      message: "CORVANE_ADMIN_PASSWORD must not be the user name",
    },
  ])("refuses $env with a message naming the variable", ({ env, message }) => {
    expect(() => readSettings(env)).toThrow(new SettingsError(message));
  });

  it.each([
    {
      case: "a public key alone",
      env: { PUSH_VAPID_PUBLIC_KEY: vapid.publicKey },
      message: "PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY go together",
    },
    {
      case: "a private key of the wrong length",
      env: { PUSH_VAPID_PUBLIC_KEY: vapid.publicKey, PUSH_VAPID_PRIVATE_KEY: "c2hvcnQ" },
      message: "PUSH_VAPID_PRIVATE_KEY must be a P-256 private key, 32 bytes base64url",
    },
    {
      case: "another pair's public key",
      env: {
        PUSH_VAPID_PUBLIC_KEY: otherVapid.publicKey,
        PUSH_VAPID_PRIVATE_KEY: vapid.privateKey,
      },
      message: "PUSH_VAPID_PUBLIC_KEY is not the public key of PUSH_VAPID_PRIVATE_KEY",
    },
    {
      case: "a subject of another scheme",
      env: { PUSH_SUBJECT: "http://firm.example" },
      message: 'PUSH_SUBJECT must be a mailto: or https: address, not "http://firm.example"',
    },
    {
      case: "a lease too short to send in",
      env: { PUSH_LEASE_SECONDS: "1" },
      message: 'PUSH_LEASE_SECONDS must be a whole number from 2 to 3600, not "1"',
    },
  ])("refuses $case, never echoing a private key", ({ env, message }) => {
    let thrown: unknown;
    try {
      readSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual(new SettingsError(message));
    expect(String(thrown)).not.toContain(vapid.privateKey);
  });
});
