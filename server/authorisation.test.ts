import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Role } from "../contract/roles.js";
import { insertCompany } from "./features/accounts/store/companies.js";
import { revokeSessionsOfUser } from "./features/accounts/store/sessions.js";
import { findUserByEmail } from "./features/accounts/store/users.js";
import { newSessionToken } from "./security/session-token.js";
import { newRecord, type TestRecord } from "./test-support/records.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let staff: string;
  let approver: string;
  let revoked: string;
  let idle: string;
  let foreignApprover: string;
  let requestNo: string;

  const routes = [
    { method: "GET", url: "/qa/requestmaterial?user=Pelvo&status=NEW" },
    { method: "PUT", url: "/qa/requestmaterial", payload: newRecord() },
    { method: "POST", url: "/qa/requestmaterial", payload: newRecord() },
    { method: "GET", url: "/services/master/kvt/customer/role/3/id/E1/" },
  ] as const;

  function call(route: (typeof routes)[number], headers: Record<string, string>) {
    return t.app.inject({
      method: route.method,
      url: route.url,
      headers,
      payload: "payload" in route ? route.payload : undefined,
    });
  }

  function update(token: string, stage: string) {
    const record = newRecord();
    record.method = "UPDATE";
    record.requestMaterial.requestNo = requestNo;
    record.requestMaterial.requestStatus = stage;
    return t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: bearer(token),
      payload: record,
    });
  }

  async function listNew(token: string): Promise<(string | null)[]> {
    const response = await t.app.inject({
      method: "GET",
      url: routes[0].url,
      headers: bearer(token),
    });
    return response.json<TestRecord[]>().map((r) => r.requestMaterial.requestNo);
  }

  beforeAll(async () => {
    t = await startTestApp(dialect);
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    const revokedUser = await addUser(t.app);
    revoked = await signInToken(t.app, revokedUser);
    const user = await findUserByEmail(t.app.db, revokedUser.email);
    await revokeSessionsOfUser(t.app.db, user?.id ?? 0, new Date());
    const idleUser = await addUser(t.app);
    idle = await signInToken(t.app, idleUser);
    await t.app.db
      .updateTable("sessions")
      .set({ last_used_at: "2000-01-01T00:00:00.000Z" })
      .where("user_id", "=", (await findUserByEmail(t.app.db, idleUser.email))?.id ?? 0)
      .execute();
    await insertCompany(t.app.db, { id: "200", name: "Other firm", at: new Date() });
    foreignApprover = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Administrator, companyId: "200" }),
    );
    const created = await t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: bearer(staff),
      payload: newRecord(),
    });
    requestNo = created.json<{ requestNo: string }>().requestNo;
  });
  afterAll(() => t.close());

  describe("authorisation", () => {
    const credentials = [
      { case: "no token", headers: () => ({ "content-type": "application/json" }) },
      { case: "a token never issued", headers: () => bearer(newSessionToken()) },
      { case: "a malformed header", headers: () => ({ authorization: `Token ${staff}` }) },
      { case: "a revoked token", headers: () => bearer(revoked) },
      { case: "a token idle too long", headers: () => bearer(idle) },
    ];

    it.each(
      routes.flatMap((route) =>
        credentials.map((c) => ({ ...c, route, name: `${route.method} ${route.url}` })),
      ),
    )("answers 401 to $name with $case", async ({ route, headers }) => {
      const response = await call(route, headers());
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ statusCode: 401, statusMessage: "UNAUTHORIZED" });
    });

    it("lets every role read the customer list", async () => {
      const response = await call(routes[3], bearer(staff));
      expect(
        response.json<{ customers: { cust_NAME: string }[] }>().customers.map((c) => c.cust_NAME),
      ).toEqual(["VV Traders", "ABC Inc", "Agency Inc", "Pob Constructions"]);
    });

    it("forbids role 3 to approve", async () => {
      expect((await update(staff, "approve")).statusCode).toBe(403);
      expect(await listNew(staff)).toContain(requestNo);
    });

    it("hides a request from another company's users and lets them change nothing", async () => {
      expect(await listNew(foreignApprover)).toEqual([]);
      expect((await call(routes[3], bearer(foreignApprover))).json()).toMatchObject({
        customers: [],
      });
      expect((await update(foreignApprover, "approve")).statusCode).toBe(404);
      expect(await listNew(approver)).toContain(requestNo);
      expect((await update(approver, "approve")).statusCode).toBe(200);
      expect((await update(foreignApprover, "delivery")).statusCode).toBe(404);
    });
  });
});
