/*
 * Sends requests through Fastify's `inject` to an app started on each test dialect, first for the
 * static files and their headers, then for the material-request service. The tests of one dialect
 * share a single app and a single temporary static folder, both made in `beforeAll`. The folder
 * has to be complete before the app starts, because `buildApp` reads the start page's hashes and
 * looks for the folder once, while it builds.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  adminPassword,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { newRecord } from "./test-support/records.js";
import { testDialects } from "./test-support/test-databases.js";

/**
 * Both strings go into the page and into the expected policy. A policy hash covers the exact text
 * between the tags, so one extra space on either side would break the match.
 */
const criticalCss = "body{margin:0}";
const startScript = 'import("/assets/main-4f2a9c.js")';

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let staticDir: string;

  beforeAll(async () => {
    // `mkdtempSync` adds a random suffix, so the runs of different dialects never write into the
    // same folder.
    staticDir = mkdtempSync(path.join(tmpdir(), "corvane-dist-"));
    mkdirSync(path.join(staticDir, "assets"));
    // The external script needs no hash: it comes from the app's own origin, which `'self'`
    // admits.
    writeFileSync(
      path.join(staticDir, "index.html"),
      `<!doctype html><title>Corvane</title><style>${criticalCss}</style>` +
        `<script>${startScript}</script><script type="module" src="/assets/main-4f2a9c.js"></script>`,
    );
    writeFileSync(path.join(staticDir, "assets", "main-4f2a9c.js"), "console.log(1);");
    t = await startTestApp(dialect, { STATIC_DIR: staticDir });
  });
  afterAll(async () => {
    // The app stops before its folder is deleted, so nothing is still being served from it.
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  describe("the served app", () => {
    it("serves index.html at / uncached, under the content security policy", async () => {
      const response = await t.app.inject({ method: "GET", url: "/" });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain("<title>Corvane</title>");
      expect(response.headers["cache-control"]).toBe("no-cache");
      // The start page's own inline style and script are allowed by their hashes, and no other.
      const hash = (text: string) => createHash("sha256").update(text).digest("base64");
      // `toBe` compares the whole header, so the order of the directives and the missing space
      // after a semicolon count too.
      expect(response.headers["content-security-policy"]).toBe(
        `default-src 'self';script-src 'self' 'sha256-${hash(startScript)}';style-src 'self' 'sha256-${hash(criticalCss)}';img-src 'self' data: blob:;connect-src 'self';` +
          "object-src 'none';base-uri 'none';frame-ancestors 'none';form-action 'self'",
      );
      expect(response.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
      });
    });

    it("caches hashed assets for good", async () => {
      const response = await t.app.inject({ method: "GET", url: "/assets/main-4f2a9c.js" });
      // 31536000 seconds is 365 × 24 × 3600, one year. That suits a name carrying a content hash,
      // since changed content gets a new name.
      expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    });

    it("answers an unknown path with a JSON 404", async () => {
      // The static folder exists here, so this also shows that a missing file does not fall back
      // to index.html.
      const response = await t.app.inject({ method: "GET", url: "/no/such/file.txt" });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ statusCode: 404, statusMessage: "NOT_FOUND" });
    });
  });

  describe("the services", () => {
    it("take a body-less GET that claims JSON, and compress a large list", async () => {
      const token = await signInToken(t.app, { email: "admin", password: adminPassword });
      // These answers are not checked, but a create that failed would leave the list below shorter
      // than five. The records must match that list's `user=Pelvo` and `status=NEW`.
      for (let i = 0; i < 5; i++) {
        await t.app.inject({
          method: "PUT",
          url: "/qa/requestmaterial",
          headers: bearer(token),
          payload: newRecord(),
        });
      }
      const response = await t.app.inject({
        method: "GET",
        url: "/qa/requestmaterial?user=Pelvo&status=NEW",
        headers: { ...bearer(token), "accept-encoding": "gzip" },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe("gzip");
      // `inject` leaves the body compressed, so the raw bytes are unzipped before they are parsed.
      expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveLength(5);
    });
  });
});
