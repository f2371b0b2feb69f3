import fc from "fast-check";
import { registrationMembers } from "../contract/accounts.js";
import { REQUEST_OWNER } from "../contract/material-request.js";
import {
  customerListPath,
  listQuery,
  materialServiceBasePath,
  registrationPath,
  requestMaterialPath,
  signInPath,
} from "../contract/paths.js";
import { RequestState, SendMethod, UpdateStep } from "../contract/request-steps.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminPassword, signInToken, startTestApp, type TestApp } from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

const endpoint = `${materialServiceBasePath}${requestMaterialPath}`;

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    token = await signInToken(t.app, { email: "admin", password: adminPassword });
  });
  afterAll(() => t.close());

  const numRuns = 1000;
  const json = fc.jsonValue({ maxDepth: 4 });
  const text = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.constantFrom(
      "__proto__",
      "constructor",
      "' OR '1'='1' --",
      "../../etc/passwd",
      "\u0000",
      "NEW",
      "100",
    ),
  );
  const member = fc.oneof(text, json);
  const nested = fc.nat(60).map((depth) => "[".repeat(depth) + "]".repeat(depth));

  function bodyOf<T>(shaped: fc.Arbitrary<T>): fc.Arbitrary<string> {
    return fc.oneof(
      shaped.map((value) => JSON.stringify(value)),
      json.map((value) => JSON.stringify(value)),
      fc.string(),
      nested,
    );
  }

  const row = fc.dictionary(text, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 });
  const record = fc.record(
    {
      requestMaterial: fc.oneof(
        fc.record(
          {
            requestDetails: fc.oneof(fc.array(row, { maxLength: 4 }), json),
            requestNo: fc.oneof(fc.constant(null), fc.nat(50).map(String), member),
            requestStatus: fc.oneof(fc.constantFrom(...Object.values(UpdateStep), null), member),
          },
          { requiredKeys: [] },
        ),
        json,
      ),
      method: fc.oneof(fc.constantFrom(...Object.values(SendMethod)), member),
      user: fc.oneof(fc.constant(REQUEST_OWNER), member),
    },
    { requiredKeys: [] },
  );
  const signIn = fc.record(
    { email: fc.oneof(fc.constant("admin"), member), password: member },
    { requiredKeys: [] },
  );
  const registration = fc.record(
    Object.fromEntries(
      registrationMembers.map((key) => [
        key,
        fc.oneof(fc.constant("100"), fc.string({ minLength: 8, maxLength: 12 }), member),
      ]),
    ),
    { requiredKeys: [] },
  );

  interface Call {
    method: "GET" | "POST" | "PUT";
    url: string;
    body?: string;
  }

  const calls: { route: string; call: fc.Arbitrary<Call> }[] = [
    {
      route: "sign-in",
      call: bodyOf(signIn).map((body) => ({
        method: "POST",
        url: signInPath,
        body,
      })),
    },
    {
      route: "registration",
      call: fc
        .tuple(fc.oneof(fc.constant("100"), text), bodyOf(registration))
        .map(([company, body]) => ({
          method: "POST",
          url: registrationPath(encodeURIComponent(company)),
          body,
        })),
    },
    {
      route: "customer list",
      call: fc.tuple(text, text).map(([role, id]) => ({
        method: "GET",
        url: customerListPath(encodeURIComponent(role), encodeURIComponent(id)),
      })),
    },
    {
      route: "request list",
      call: fc
        .tuple(text, fc.oneof(fc.constantFrom(...Object.values(RequestState)), text))
        .map(([user, status]) => ({
          method: "GET",
          url: `${endpoint}${listQuery(encodeURIComponent(user), encodeURIComponent(status))}`,
        })),
    },
    {
      route: "request PUT",
      call: bodyOf(record).map((body) => ({ method: "PUT", url: endpoint, body })),
    },
    {
      route: "request POST",
      call: bodyOf(record).map((body) => ({ method: "POST", url: endpoint, body })),
    },
  ];

  describe("generated input", () => {
    it.each(calls)("never gets a 5xx from the $route route", async ({ call }) => {
      await fc.assert(
        fc.asyncProperty(call, async ({ method, url, body }) => {
          const response = await t.app.inject({
            method,
            url,
            payload: body,
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          });
          expect(response.statusCode).toBeLessThan(500);
          expect(() => JSON.parse(response.body) as unknown).not.toThrow();
        }),
        { numRuns },
      );
    });
  });
});
