import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Role } from "../../../../contract/roles.js";
import { addUser, startTestApp, type TestApp } from "../../../test-support/test-app.js";
import { testDialects } from "../../../test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp(dialect);
  });
  afterEach(() => t.close());

  function signIn(body: unknown, remoteAddress = "127.0.0.1") {
    return t.app.inject({
      method: "POST",
      url: "/services/security/userLogin",
      payload: body as Record<string, unknown>,
      remoteAddress,
    });
  }

  describe("sign-in", () => {
    it("answers a known user name and password with the account and a bearer token", async () => {
      const user = await addUser(t.app, {
        role: Role.Approver,
        employeeId: "E77",
        firstName: "Asha",
        lastName: "Rao",
      });
      const response = await signIn({ email: user.email.toUpperCase(), password: user.password });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        statusMessage: "AUTH_SUCCESS",
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
        role: 2,
        employeeId: "E77",
        companyId: "100",
        firstName: "Asha",
        lastName: "Rao",
      });
    });

    it("stores only a hash of the token", async () => {
      const user = await addUser(t.app);
      const { token } = (await signIn({ email: user.email, password: user.password })).json<{
        token: string;
      }>();
      const stored = await t.app.db.selectFrom("sessions").select("token_hash").execute();
      expect(stored.map((s) => s.token_hash)).not.toContain(token);
      expect(stored[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    });

    it.each([
      { case: "a wrong password", email: "known", password: "not-the-password" },
      { case: "an unknown user name", email: "nobody@site.example", password: "whatever-it-is" },
    ])("refuses $case with AUTH_FAILURE and nothing else", async (row) => {
      const user = await addUser(t.app);
      const response = await signIn({
        email: row.email === "known" ? user.email : row.email,
        password: row.password,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ statusMessage: "AUTH_FAILURE" });
    });

    it("answers 429 once one user name has failed too often, even with the right password", async () => {
      const user = await addUser(t.app);
      for (let i = 0; i < 5; i++) {
        await signIn({ email: user.email, password: "wrong-password" }, `10.0.0.${i}`);
      }
      const response = await signIn({ email: user.email, password: user.password }, "10.0.1.1");
      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({ statusCode: 429, statusMessage: "TOO_MANY_ATTEMPTS" });
    });

    it("answers 429 once one address has failed too often, whatever the user name", async () => {
      const user = await addUser(t.app);
      for (let i = 0; i < 5; i++) {
        await signIn({ email: `guess${i}@site.example`, password: "wrong-password" }, "10.9.9.9");
      }
      expect(
        (await signIn({ email: user.email, password: user.password }, "10.9.9.9")).statusCode,
      ).toBe(429);
      expect(
        (await signIn({ email: user.email, password: user.password }, "10.9.9.8")).statusCode,
      ).toBe(200);
    });
  });
});
