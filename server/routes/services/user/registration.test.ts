import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "../../../test-support/test-app.js";
import { testDialects } from "../../../test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  function registration(overrides: Record<string, string> = {}) {
    return {
      email: "new.user@site.example",
      password: "long-enough-secret",
      firstName: "Ravi",
      lastName: "Kumar",
      confirmPassword: overrides.password ?? "long-enough-secret",
      companyId: "100",
      employeeId: "E501",
      ...overrides,
    };
  }

  function register(body: Record<string, string>, pathCompany = body.companyId ?? "100") {
    return t.app.inject({
      method: "POST",
      url: `/services/user/${encodeURIComponent(pathCompany)}/user`,
      payload: body,
    });
  }

  describe("registration", () => {
    it("creates a role 3 user of the company, who can then sign in", async () => {
      const body = registration();
      const response = await register(body);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ statusCode: 200, statusMessage: "REGISTERED" });
      const signIn = await t.app.inject({
        method: "POST",
        url: "/services/security/userLogin",
        payload: { email: body.email, password: body.password },
      });
      expect(signIn.json()).toMatchObject({
        statusMessage: "AUTH_SUCCESS",
        role: 3,
        companyId: "100",
        employeeId: "E501",
      });
    });

    it.each<{
      case: string;
      body: Record<string, string>;
      path?: string;
      status: number;
      message: string;
    }>([
      {
        case: "passwords that differ",
        body: { email: "a@x.example", confirmPassword: "something-else" },
        status: 400,
        message: "PASSWORDS_DIFFER",
      },
      {
        case: "a path company other than the body's",
        body: { email: "b@x.example" },
        path: "101",
        status: 400,
        message: "COMPANY_MISMATCH",
      },
      {
        case: "a company that does not exist",
        body: { email: "c@x.example", companyId: "999" },
        status: 404,
        message: "UNKNOWN_COMPANY",
      },
      {
        case: "a user name in use",
        body: { email: "NEW.USER@site.example" },
        status: 409,
        message: "USER_EXISTS",
      },
      {
        case: "a password under 8 characters",
        body: { email: "d@x.example", password: "short" },
        status: 400,
        message: "BAD_REQUEST",
      },
      {
        case: "an empty first name",
        body: { email: "e@x.example", firstName: "" },
        status: 400,
        message: "BAD_REQUEST",
      },
    ])("refuses $case with $status $message", async (row) => {
      await register(registration());
      const before = await t.app.db.selectFrom("users").select("email").execute();
      const response = await register(registration(row.body), row.path);
      expect(response.statusCode).toBe(row.status);
      expect(response.json()).toMatchObject({ statusCode: row.status, statusMessage: row.message });
      expect(await t.app.db.selectFrom("users").select("email").execute()).toEqual(before);
    });
  });
});
