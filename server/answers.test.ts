import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signInPath } from "../contract/paths.js";
import { DialectName } from "./db/dialect-name.js";
import { storageFault } from "./db/storage-fault.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

/** One request written by hand, for what no client library would send; the whole answer. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.end(request));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString()));
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe.each(testDialects)("the services' answers on %s", (dialect) => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), "corvane-dist-"));
    writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Corvane</title>");
    writeFileSync(
      path.join(staticDir, "service-origins.json"),
      '["https://api.example:8443","https://qa.example"]',
    );
    t = await startTestApp(dialect, {
      STATIC_DIR: staticDir,
      TRUST_PROXY: "127.0.0.1",
      CORS_ORIGINS: "https://app.example",
    });
  });
  afterAll(async () => {
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it("are never cached, the token-carrying sign-in answer above all", async () => {
    const user = await addUser(t.app);
    const answers = await Promise.all([
      t.app.inject({ method: "POST", url: signInPath, payload: user }),
      t.app.inject({ method: "GET", url: "/qa/requestmaterial?user=Pelvo&status=NEW" }),
      t.app.inject({ method: "GET", url: "/services/nothing/here" }),
    ]);
    expect(answers.map((answer) => answer.headers["cache-control"])).toEqual([
      "no-store",
      "no-store",
      "no-store",
    ]);
  });

  it.each([
    { case: "over plain HTTP", headers: {}, hsts: undefined },
    {
      case: "over HTTPS by the trusted proxy",
      headers: { "x-forwarded-proto": "https" },
      hsts: "max-age=31536000; includeSubDomains",
    },
  ])("send HSTS only when the request came $case", async ({ headers, hsts }) => {
    const answer = await t.app.inject({ method: "GET", url: "/", headers });
    expect(answer.headers["strict-transport-security"]).toBe(hsts);
  });

  it("let the built app connect to the service origins it was built with, and no others", async () => {
    const answer = await t.app.inject({ method: "GET", url: "/" });
    expect(answer.headers["content-security-policy"]).toContain(
      "connect-src 'self' https://api.example:8443 https://qa.example;",
    );
  });

  it("check the token before the body, so a caller without one learns nothing of the schema", async () => {
    const answer = await t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: { "content-type": "application/json" },
      payload: '{"method": 7',
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ statusCode: 401, statusMessage: "UNAUTHORIZED" });
  });

  it.each([
    {
      case: "a URL that does not decode",
      request: { method: "GET" as const, url: "/services/%E0%A4%A" },
      status: 400,
      message: "BAD_REQUEST",
    },
    {
      case: "an unknown path",
      request: { method: "GET" as const, url: "/services/none" },
      status: 404,
      message: "NOT_FOUND",
    },
    {
      case: "a body over the limit",
      request: { method: "POST" as const, url: signInPath, payload: { email: "x".repeat(5000) } },
      status: 413,
      message: "PAYLOAD_TOO_LARGE",
    },
    {
      case: "a body that is not JSON",
      request: {
        method: "POST" as const,
        url: signInPath,
        headers: { "content-type": "text/plain" },
        payload: "email=x",
      },
      status: 415,
      message: "UNSUPPORTED_MEDIA_TYPE",
    },
  ])("answer $case in their own JSON form", async ({ request, status, message }) => {
    const answer = await t.app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ statusCode: status, statusMessage: message });
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("answer headers too large for Node's parser in their own JSON form", async () => {
    const listening = await startTestApp(dialect);
    await listening.app.listen({ port: 0, host: "127.0.0.1" });
    const address = listening.app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const answer = await rawExchange(
      port,
      `GET /services/none HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
    );
    await listening.close();
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toContain("Cache-Control: no-store");
    expect(answer.split("\r\n\r\n")[1]).toBe(
      '{"statusCode":431,"statusMessage":"HEADERS_TOO_LARGE"}',
    );
  });

  it.each([
    { origin: "https://app.example", allowed: "https://app.example" },
    { origin: "https://elsewhere.example", allowed: undefined },
  ])("let $origin call across origins only when listed", async ({ origin, allowed }) => {
    const preflight = await t.app.inject({
      method: "OPTIONS",
      url: "/qa/requestmaterial",
      headers: { origin, "access-control-request-method": "PUT" },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed);
    const token = await signInToken(t.app, await addUser(t.app));
    const list = await t.app.inject({
      method: "GET",
      url: "/qa/requestmaterial?user=Pelvo&status=NEW",
      headers: { ...bearer(token), origin },
    });
    expect(list.headers["access-control-allow-origin"]).toBe(allowed);
  });
});

describe.each(testDialects)("a database that refuses writes on %s", (dialect) => {
  it("answers 503 STORAGE_UNAVAILABLE and evaluates no password it could not count", async () => {
    // One connection, so that making it read-only makes the whole pool so.
    const t = await startTestApp(dialect, { DATABASE_POOL_SIZE: "1" });
    const user = await addUser(t.app);
    const readOnly =
      dialect === DialectName.Sqlite
        ? sql`pragma query_only = 1`
        : sql`set session characteristics as transaction read only`;
    await readOnly.execute(t.app.db);
    const verify = vi.spyOn(t.app.passwords, "verify");
    const answer = await t.app.inject({ method: "POST", url: signInPath, payload: user });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ statusCode: 503, statusMessage: "STORAGE_UNAVAILABLE" });
    expect(verify).not.toHaveBeenCalled();
    await t.close();
  });
});

describe("a database whose file can grow no further", () => {
  it("answers 503 STORAGE_FULL", async () => {
    const t = await startTestApp(DialectName.Sqlite);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.app.db);
    await sql.raw(`pragma max_page_count = ${rows[0]?.page_count ?? 1}`).execute(t.app.db);
    let answer;
    // Each attempt from a new address adds rows, until the last page is full.
    for (let i = 0; i < 2000 && answer?.statusCode !== 503; i++) {
      answer = await t.app.inject({
        method: "POST",
        url: signInPath,
        payload: { email: `nobody${i}@site.example`, password: "wrong-password" },
        remoteAddress: `10.9.${i >> 8}.${i & 255}`,
      });
    }
    expect(answer?.json()).toEqual({ statusCode: 503, statusMessage: "STORAGE_FULL" });
    await t.close();
  }, 30_000);

  it.each([
    { code: "SQLITE_FULL", fault: "STORAGE_FULL" },
    { code: "53100", fault: "STORAGE_FULL" },
    { code: "SQLITE_READONLY_DBMOVED", fault: "STORAGE_UNAVAILABLE" },
    { code: "SQLITE_IOERR_WRITE", fault: "STORAGE_UNAVAILABLE" },
    { code: "25006", fault: "STORAGE_UNAVAILABLE" },
    { code: "58030", fault: "STORAGE_UNAVAILABLE" },
    { code: "23505", fault: undefined },
  ])("names the fault of $code", ({ code, fault }) => {
    expect(storageFault(Object.assign(new Error("x"), { code }))).toBe(fault);
  });
});
