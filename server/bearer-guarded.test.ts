import type { HTTPMethods } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./test-support/test-app.js";
import { testDialects } from "./test-support/test-databases.js";

// How a caller gets a token, and the link to a purchase order, which its token opens; every other
// route of the services needs one.
const openRoutes = [
  "POST /services/security/userLogin",
  "POST /services/user/:companyId/user",
  "GET /po/:token",
  "HEAD /po/:token",
];

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  const registered: string[] = [];

  beforeAll(async () => {
    t = await startTestApp(
      dialect,
      {},
      {
        onRoute: (route) => {
          for (const method of [route.method].flat()) registered.push(`${method} ${route.url}`);
        },
      },
    );
  });
  afterAll(() => t.close());

  it("answers 401 without a token on every registered route but sign-in, registration and order links", async () => {
    const guarded = registered.filter((route) => !openRoutes.includes(route));
    expect(guarded).toEqual(
      expect.arrayContaining([
        "GET /qa/requestmaterial",
        "PUT /qa/requestmaterial",
        "POST /qa/requestmaterial",
        "GET /services/master/kvt/customer/role/:role/id/:employeeId/",
      ]),
    );
    const answers = await Promise.all(
      guarded.map(async (route) => {
        const [method, url] = route.split(" ") as [HTTPMethods, string];
        // Any value will do: the token is checked before the path, query or body is.
        const response = await t.app.inject({ method, url: url.replace(/:\w+/g, "x") });
        return { route, status: response.statusCode, body: method === "HEAD" ? "" : response.body };
      }),
    );
    const unauthorised = JSON.stringify({ statusCode: 401, statusMessage: "UNAUTHORIZED" });
    expect(answers).toEqual(
      guarded.map((route) => ({
        route,
        status: 401,
        body: route.startsWith("HEAD ") ? "" : unauthorised,
      })),
    );
  });
});
