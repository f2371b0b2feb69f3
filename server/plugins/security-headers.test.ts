import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DialectName } from "../db/dialect-name.js";
import { serviceOriginsFile } from "../http/service-origins.js";
import { startTestApp, type TestApp } from "../test-support/test-app.js";

// Vary from answer to answer or file to file; every other header must come out as it did.
const changing = new Set(["date", "etag", "last-modified"]);

interface Exchange {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

const overHttps = { "x-forwarded-proto": "https" };
const json = { "content-type": "application/json" };
const signIn = JSON.stringify({ email: "nobody@site.example", password: "not-the-password" });

/** Each kind of answer the server gives, over plain HTTP and over HTTPS through the proxy. */
const kinds: Record<string, Exchange> = {
  "service JSON answer": {
    method: "POST",
    path: "/services/security/userLogin",
    headers: json,
    body: signIn,
  },
  "service JSON answer over HTTPS": {
    method: "POST",
    path: "/services/security/userLogin",
    headers: { ...json, ...overHttps },
    body: signIn,
  },
  "service refusal": { method: "GET", path: "/qa/requestmaterial?user=Pelvo&status=NEW" },
  "cross-origin service answer": {
    method: "POST",
    path: "/services/security/userLogin",
    headers: { ...json, origin: "https://app.example" },
    body: signIn,
  },
  "static app page": { method: "GET", path: "/" },
  "static app page over HTTPS": { method: "GET", path: "/", headers: overHttps },
  "hashed app file, compressed": {
    method: "GET",
    path: "/assets/main-4f2a9c.js",
    headers: { "accept-encoding": "gzip" },
  },
  "hashed app file over HTTPS": {
    method: "GET",
    path: "/assets/main-4f2a9c.js",
    headers: overHttps,
  },
  "unknown path": { method: "GET", path: "/no/such/file.txt" },
};

// As helmet wrote them before the headers were worked out once per kind of answer.
const helmetLines = [
  "Content-Security-Policy: default-src 'self';script-src 'self';style-src 'self';img-src 'self' data: blob:;connect-src 'self' https://api.example;object-src 'none';base-uri 'none';frame-ancestors 'none';form-action 'self'",
  "Cross-Origin-Opener-Policy: same-origin",
  "Cross-Origin-Resource-Policy: same-origin",
  "Origin-Agent-Cluster: ?1",
  "Referrer-Policy: no-referrer",
  "X-Content-Type-Options: nosniff",
  "X-DNS-Prefetch-Control: off",
  "X-Download-Options: noopen",
  "X-Frame-Options: SAMEORIGIN",
  "X-Permitted-Cross-Domain-Policies: none",
  "X-XSS-Protection: 0",
];

const expected: Record<string, string[]> = {
  "service JSON answer": [
    ...helmetLines,
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "content-type: application/json; charset=utf-8",
    "cache-control: no-store",
    "content-length: 32",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "service JSON answer over HTTPS": [
    ...helmetLines,
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "content-type: application/json; charset=utf-8",
    "strict-transport-security: max-age=31536000; includeSubDomains",
    "cache-control: no-store",
    "content-length: 32",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "service refusal": [
    ...helmetLines,
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "content-type: application/json; charset=utf-8",
    "cache-control: no-store",
    "content-length: 49",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "cross-origin service answer": [
    ...helmetLines,
    "vary: Origin",
    "access-control-allow-origin: https://app.example",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "content-type: application/json; charset=utf-8",
    "cache-control: no-store",
    "content-length: 32",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "static app page": [
    ...helmetLines,
    "Cache-Control: no-cache",
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "accept-ranges: bytes",
    "last-modified: …",
    "etag: …",
    "content-type: text/html; charset=utf-8",
    "content-length: 37",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "static app page over HTTPS": [
    ...helmetLines,
    "Cache-Control: no-cache",
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "accept-ranges: bytes",
    "last-modified: …",
    "etag: …",
    "content-type: text/html; charset=utf-8",
    "content-length: 37",
    "strict-transport-security: max-age=31536000; includeSubDomains",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "hashed app file, compressed": [
    ...helmetLines,
    "Cache-Control: public, max-age=31536000, immutable",
    "vary: Origin, accept-encoding",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "accept-ranges: bytes",
    "last-modified: …",
    "etag: …",
    "content-type: application/javascript; charset=utf-8",
    "content-encoding: gzip",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
    "Transfer-Encoding: chunked",
  ],
  "hashed app file over HTTPS": [
    ...helmetLines,
    "Cache-Control: public, max-age=31536000, immutable",
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "accept-ranges: bytes",
    "last-modified: …",
    "etag: …",
    "content-type: application/javascript; charset=utf-8",
    "content-length: 3200",
    "strict-transport-security: max-age=31536000; includeSubDomains",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
  "unknown path": [
    ...helmetLines,
    "vary: Origin",
    "access-control-expose-headers: Retry-After, Next-Cursor, ETag",
    "content-type: application/json; charset=utf-8",
    "cache-control: no-store",
    "content-length: 46",
    "Date: …",
    "Connection: keep-alive",
    "Keep-Alive: timeout=5",
  ],
};

describe("the security headers of each kind of answer", () => {
  let t: TestApp;
  let staticDir: string;
  let port: number;

  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), "corvane-dist-"));
    mkdirSync(path.join(staticDir, "assets"));
    writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Corvane</title>");
    writeFileSync(
      path.join(staticDir, "assets", "main-4f2a9c.js"),
      "console.log(1);\n".repeat(200),
    );
    writeFileSync(
      path.join(staticDir, serviceOriginsFile),
      JSON.stringify(["https://api.example"]),
    );
    t = await startTestApp(DialectName.Sqlite, {
      STATIC_DIR: staticDir,
      TRUST_PROXY: "127.0.0.1",
      CORS_ORIGINS: "https://app.example",
    });
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  /** The header lines of the answer as they left the socket, in order and spelling. */
  function headerLines(exchange: Exchange): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const sent = request(
        {
          host: "127.0.0.1",
          port,
          method: exchange.method,
          path: exchange.path,
          headers: exchange.headers,
        },
        (response) => {
          response.resume();
          const raw = response.rawHeaders;
          const lines: string[] = [];
          for (let i = 0; i < raw.length; i += 2) {
            const name = raw[i] ?? "";
            lines.push(`${name}: ${changing.has(name.toLowerCase()) ? "…" : (raw[i + 1] ?? "")}`);
          }
          response.on("end", () => resolve(lines));
        },
      );
      sent.on("error", reject);
      sent.end(exchange.body);
    });
  }

  it.each(Object.keys(kinds))("are unchanged for a %s", async (kind) => {
    const lines = await headerLines(kinds[kind]!);
    expect(lines).toEqual(expected[kind]);
  });
});
