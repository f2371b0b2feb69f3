import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  adminPassword,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "./test-support/test-app.js";
import { databaseSnapshot } from "./test-support/database-snapshot.js";
import { newRecord } from "./test-support/records.js";
import { testDialects } from "./test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    token = await signInToken(t.app, { email: "admin", password: adminPassword });
    await t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: bearer(token),
      payload: newRecord(),
    });
  });
  afterAll(() => t.close());

  const signIn = "/services/security/userLogin";
  const register = "/services/user/100/user";
  const records = "/qa/requestmaterial";
  const deep = "[".repeat(40) + "]".repeat(40);
  const registration = {
    email: "x@site.example",
    password: "long-enough-secret",
    firstName: "A",
    lastName: "B",
    confirmPassword: "long-enough-secret",
    companyId: "100",
    employeeId: "E1",
  };

  function withRows(count: number) {
    const record = newRecord();
    const row = record.requestMaterial.requestDetails[0] ?? {};
    record.requestMaterial.requestDetails = Array.from({ length: count }, () => ({ ...row }));
    return JSON.stringify(record);
  }

  function withMember(path: "outer" | "requestMaterial", raw: string) {
    const text = JSON.stringify(newRecord());
    return path === "outer"
      ? text.replace(/^\{/, `{${raw},`)
      : text.replace('"requestMaterial":{', `"requestMaterial":{${raw},`);
  }

  interface BadInput {
    case: string;
    method: "GET" | "POST" | "PUT";
    url: string;
    body?: string;
    contentType?: string;
    auth?: boolean;
  }

  const badInputs: BadInput[] = [
    {
      case: "sign-in that is not JSON",
      method: "POST",
      url: signIn,
      body: "email=admin&password=x",
    },
    {
      case: "sign-in as a form",
      method: "POST",
      url: signIn,
      body: "email=admin",
      contentType: "application/x-www-form-urlencoded",
    },
    { case: "sign-in as an array", method: "POST", url: signIn, body: '["admin","x"]' },
    {
      case: "sign-in with a NUL in the name",
      method: "POST",
      url: signIn,
      body: '{"email":"ad\\u0000min","password":"x"}',
    },
    {
      case: "sign-in with a number for a name",
      method: "POST",
      url: signIn,
      body: '{"email":1,"password":"x"}',
    },
    { case: "sign-in without a password", method: "POST", url: signIn, body: '{"email":"admin"}' },
    {
      case: "sign-in too large",
      method: "POST",
      url: signIn,
      body: JSON.stringify({ email: "admin", password: "x".repeat(5000) }),
    },
    {
      case: "sign-in nested deeply",
      method: "POST",
      url: signIn,
      body: `{"email":"admin","password":"x","n":${deep}}`,
    },
    {
      case: "sign-in with __proto__",
      method: "POST",
      url: signIn,
      body: '{"email":"admin","password":"x","__proto__":{"role":1}}',
    },
    {
      case: "registration with constructor",
      method: "POST",
      url: register,
      body: JSON.stringify({ ...registration, constructor: { prototype: { role: 1 } } }),
    },
    {
      case: "registration with a number member",
      method: "POST",
      url: register,
      body: JSON.stringify({ ...registration, employeeId: 7 }),
    },
    {
      case: "registration too large",
      method: "POST",
      url: register,
      body: JSON.stringify({ ...registration, lastName: "x".repeat(9000) }),
    },
    { case: "registration with an empty body", method: "POST", url: register, body: "" },
    {
      case: "registration to a traversing company",
      method: "POST",
      url: "/services/user/..%2F..%2Fetc/user",
      body: JSON.stringify({ ...registration, companyId: "../../etc" }),
    },
    {
      case: "registration to an injected company",
      method: "POST",
      url: `/services/user/${encodeURIComponent("100' OR '1'='1")}/user`,
      body: JSON.stringify({ ...registration, companyId: "100' OR '1'='1" }),
    },
    {
      case: "a list status in lower case",
      method: "GET",
      url: `${records}?user=Pelvo&status=new`,
      auth: true,
    },
    {
      case: "a list status with SQL",
      method: "GET",
      url: `${records}?user=Pelvo&status=${encodeURIComponent("NEW' OR '1'='1")}`,
      auth: true,
    },
    {
      case: "a list status given twice",
      method: "GET",
      url: `${records}?user=Pelvo&status=NEW&status=APPROVED`,
      auth: true,
    },
    {
      case: "a list for a user with a NUL",
      method: "GET",
      url: `${records}?user=Pel%00vo&status=NEW`,
      auth: true,
    },
    { case: "a list without a status", method: "GET", url: `${records}?user=Pelvo`, auth: true },
    { case: "a list without a user", method: "GET", url: `${records}?status=NEW`, auth: true },
    {
      case: "a list with a path after the endpoint",
      method: "GET",
      url: `${records}/..%2F..%2Fetc%2Fpasswd?user=Pelvo&status=NEW`,
      auth: true,
    },
    {
      case: "customers of an injected role",
      method: "GET",
      url: `/services/master/kvt/customer/role/${encodeURIComponent("1;DROP TABLE users")}/id/E1/`,
      auth: true,
    },
    {
      case: "a record that is not JSON",
      method: "PUT",
      url: records,
      body: "{requestMaterial:",
      auth: true,
    },
    {
      case: "a record as text/plain",
      method: "PUT",
      url: records,
      body: JSON.stringify(newRecord()),
      contentType: "text/plain",
      auth: true,
    },
    { case: "a record with an empty body", method: "PUT", url: records, body: "", auth: true },
    {
      case: "a record with an unknown method",
      method: "PUT",
      url: records,
      body: JSON.stringify({ ...newRecord(), method: "DELETE" }),
      auth: true,
    },
    {
      case: "a record without a method",
      method: "PUT",
      url: records,
      body: JSON.stringify({ ...newRecord(), method: null }),
      auth: true,
    },
    {
      case: "a record whose rows are no list",
      method: "PUT",
      url: records,
      body: JSON.stringify(newRecord()).replace(
        /"requestDetails":\[.*?\]/,
        '"requestDetails":{"0":{}}',
      ),
      auth: true,
    },
    { case: "a record without rows", method: "PUT", url: records, body: withRows(0), auth: true },
    {
      case: "a record of 1,001 rows",
      method: "PUT",
      url: records,
      body: withRows(1001),
      auth: true,
    },
    {
      case: "a record over 512 KiB",
      method: "PUT",
      url: records,
      body: withMember("outer", `"padding":"${"x".repeat(530_000)}"`),
      auth: true,
    },
    {
      case: "a record nested deeply",
      method: "PUT",
      url: records,
      body: withMember("outer", `"n":${deep}`),
      auth: true,
    },
    {
      case: "a record with __proto__",
      method: "POST",
      url: records,
      body: withMember("requestMaterial", '"__proto__":{"status":"APPROVED"}'),
      auth: true,
    },
    {
      case: "a record with constructor.prototype",
      method: "PUT",
      url: records,
      body: withMember("outer", '"constructor":{"prototype":{"x":1}}'),
      auth: true,
    },
    {
      case: "a record with a numeric request number",
      method: "PUT",
      url: records,
      body: JSON.stringify({ ...newRecord(), method: "UPDATE" }).replace(
        '"requestNo":null',
        '"requestNo":1',
      ),
      auth: true,
    },
    {
      case: "an approval of a request number beyond any the server gives",
      method: "PUT",
      url: records,
      body: JSON.stringify({
        ...newRecord(),
        method: "UPDATE",
        requestMaterial: {
          requestNo: "99999999999",
          requestStatus: "approve",
          requestDetails: [{}],
        },
      }),
      auth: true,
    },
    {
      case: "a record as an array",
      method: "PUT",
      url: records,
      body: `[${JSON.stringify(newRecord())}]`,
      auth: true,
    },
  ];

  describe("bad input", () => {
    it.each(badInputs)("answers $case with a 4xx in JSON and changes nothing", async (input) => {
      const before = await databaseSnapshot(t.app.db);
      const response = await t.app.inject({
        method: input.method,
        url: input.url,
        payload: input.body,
        headers: {
          "content-type": input.contentType ?? "application/json",
          ...(input.auth === true ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.json()).toMatchObject({ statusCode: response.statusCode });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    });
  });
});
