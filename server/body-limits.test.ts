import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expensesPath, sessionPath, suppliersPath } from "../contract/paths.js";
import { requestLimits } from "../contract/request-refusals.js";
import { databaseSnapshot } from "./test-support/database-snapshot.js";
import { expenseDraft, supplierDraft } from "./test-support/records.js";
import {
  adminPassword,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

/** The draft as JSON text of exactly `bytes` bytes, padded in a member no rule reads. */
function bodyOf(draft: Record<string, unknown>, bytes: number): string {
  const bare = JSON.stringify({ ...draft, padding: "" });
  return JSON.stringify({ ...draft, padding: "x".repeat(bytes - Buffer.byteLength(bare)) });
}

describe.each(testDialects)("the bodies each route takes on %s", (dialect) => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    token = await signInToken(t.app, { email: "admin", password: adminPassword });
  });
  afterAll(() => t.close());

  const send = (method: "POST" | "DELETE", url: string, payload: string) =>
    t.app.inject({ method, url, payload, headers: bearer(token) });

  // 64 KiB for the ledgers' sends, as documented: the framework's own default is 1 MiB.
  it.each([
    ["a supplier", suppliersPath, supplierDraft()],
    ["an expense", expensesPath, expenseDraft()],
  ])("takes %s of 64 KiB and refuses one a byte longer with 413", async (_kind, url, draft) => {
    const within = await send("POST", url, bodyOf(draft, requestLimits.maxBodyBytes));
    expect(within.statusCode).toBe(200);
    const before = await databaseSnapshot(t.app.db);
    const beyond = await send("POST", url, bodyOf(draft, requestLimits.maxBodyBytes + 1));
    expect([beyond.statusCode, beyond.json()]).toEqual([
      413,
      expect.objectContaining({ statusCode: 413, statusMessage: "PAYLOAD_TOO_LARGE" }),
    ]);
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  });

  it("takes no body with a logout, and the session stays", async () => {
    const refused = await send("DELETE", sessionPath, "{ }");
    expect(refused.statusCode).toBe(413);
    // As the app sends it: its content type named, and no body.
    expect((await send("DELETE", sessionPath, "")).statusCode).toBe(200);
  });
});
