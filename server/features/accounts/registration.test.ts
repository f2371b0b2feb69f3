import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parseAdminCommand } from "../../admin/parse-command.js";
import { runAdminCommand } from "../../admin/run-command.js";
import { hashProcess } from "../../security/hash-process.js";
import { insertCompany } from "./store/companies.js";
import { startTestApp, type TestApp } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

let addressCount = 0;
/** Each registration from an address of its own, unless a test is about one address's limit. */
const nextAddress = () => {
  addressCount += 1;
  return `10.${addressCount >> 16}.${(addressCount >> 8) & 255}.${addressCount & 255}`;
};

let employeeCount = 0;

/** A registration with an employee ID of its own, unless a test is about a taken one. */
function registration(overrides: Record<string, string> = {}) {
  employeeCount += 1;
  return {
    email: "new.user@site.example",
    password: "long-enough-secret",
    firstName: "Ravi",
    lastName: "Kumar",
    confirmPassword: overrides.password ?? "long-enough-secret",
    companyId: "100",
    employeeId: `E${500 + employeeCount}`,
    ...overrides,
  };
}

function registerOn(
  t: TestApp,
  body: Record<string, string>,
  options: { path?: string; address?: string } = {},
) {
  return t.app.inject({
    method: "POST",
    url: `/services/user/${encodeURIComponent(options.path ?? body.companyId ?? "100")}/user`,
    payload: body,
    remoteAddress: options.address ?? nextAddress(),
  });
}

function signInOn(t: TestApp, email: string, password: string) {
  return t.app.inject({
    method: "POST",
    url: "/services/security/userLogin",
    payload: { email, password },
    remoteAddress: nextAddress(),
  });
}

describe.each(testDialects)("registration on %s", (dialect) => {
  let t: TestApp;
  const register = (body: Record<string, string>, options?: { path?: string; address?: string }) =>
    registerOn(t, body, options);
  const admin = (...argv: string[]) =>
    runAdminCommand(parseAdminCommand(argv), {
      db: t.app.db,
      hasher: t.app.passwords,
      readPassword: () => Promise.reject(new Error("no password is asked for")),
    });

  beforeAll(async () => {
    t = await startTestApp(dialect);
    const at = new Date();
    await insertCompany(t.app.db, { id: "open", name: "Open", registration: "open", at });
    await insertCompany(t.app.db, { id: "closed", name: "Closed", registration: "closed", at });
    await insertCompany(t.app.db, { id: "asks", name: "Asks", at });
  });
  afterAll(() => t.close());

  it.each([
    {
      policy: "open",
      answer: { statusCode: 200, statusMessage: "REGISTERED", awaitingApproval: false },
      signIn: "AUTH_SUCCESS",
    },
    {
      policy: "approval",
      answer: { statusCode: 200, statusMessage: "PENDING_APPROVAL", awaitingApproval: true },
      signIn: "PENDING_APPROVAL",
    },
    {
      policy: "closed",
      answer: { statusCode: 409, statusMessage: "REGISTRATION_REFUSED" },
      signIn: "AUTH_FAILURE",
    },
    {
      policy: "unknown",
      answer: { statusCode: 409, statusMessage: "REGISTRATION_REFUSED" },
      signIn: "AUTH_FAILURE",
    },
  ])("a company whose registration is $policy", async ({ policy, answer, signIn }) => {
    const companyId = { open: "open", approval: "asks", closed: "closed" }[policy] ?? "nowhere";
    const body = registration({ email: `${policy}@policy.example`, companyId });
    const response = await register(body);
    expect(response.statusCode).toBe(answer.statusCode);
    expect(response.json()).toEqual(answer);
    expect((await signInOn(t, body.email, body.password)).json()).toMatchObject({
      statusMessage: signIn,
    });
  });

  it("lists a waiting account, and once approved it signs in as a role 3 user of its company", async () => {
    const body = registration({ email: "waits@site.example", companyId: "100", employeeId: "E9" });
    expect((await register(body)).json()).toMatchObject({ statusMessage: "PENDING_APPROVAL" });
    expect(await admin("list-users", "--company", "100", "--pending")).toBe(
      "waits@site.example\tE9\tSite staff\tRavi Kumar\tpending",
    );
    expect(await admin("approve-user", "--email", "Waits@Site.example")).toBe(
      "Approved waits@site.example",
    );
    expect(await admin("list-users", "--company", "100", "--pending")).toBe(
      "No user is waiting for approval",
    );
    expect((await signInOn(t, body.email, body.password)).json()).toMatchObject({
      statusMessage: "AUTH_SUCCESS",
      role: 3,
      companyId: "100",
      employeeId: "E9",
    });
  });

  it("answers a taken name, a taken employee ID, an unknown company and a closed one alike, creating nothing", async () => {
    await register(
      registration({ email: "taken@site.example", companyId: "open", employeeId: "Emp-7" }),
    );
    const before = await t.app.db.selectFrom("users").select("email").execute();
    const answers = await Promise.all(
      [
        registration({ email: "TAKEN@site.example", companyId: "open" }),
        registration({ email: "fresh0@site.example", companyId: "open", employeeId: " EMP-7 " }),
        registration({ email: "fresh1@site.example", companyId: "nowhere" }),
        registration({ email: "fresh2@site.example", companyId: "closed" }),
      ].map(async (body) => {
        const response = await register(body);
        return { status: response.statusCode, body: response.body };
      }),
    );
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0]?.status).toBe(409);
    expect(await t.app.db.selectFrom("users").select("email").execute()).toEqual(before);
  });

  it.each<{ case: string; body: Record<string, string>; path?: string; message: string }>([
    {
      case: "passwords that differ",
      body: { confirmPassword: "something-else" },
      message: "PASSWORDS_DIFFER",
    },
    {
      case: "a path company other than the body's",
      body: {},
      path: "101",
      message: "COMPANY_MISMATCH",
    },
    { case: "a blank user name", body: { email: "   " }, message: "BLANK_USER_NAME" },
    {
      case: "a password under 8 characters",
      body: { password: "short12" },
      message: "PASSWORD_TOO_SHORT",
    },
    {
      case: "a password over 1,024 characters",
      body: { password: "x".repeat(1025) },
      message: "PASSWORD_TOO_LONG",
    },
    { case: "a common password", body: { password: "Password1" }, message: "PASSWORD_TOO_COMMON" },
    {
      case: "the user name as password",
      body: { email: "ravi.kumar@site.example", password: "  Ravi.Kumar@site.example " },
      message: "PASSWORD_IS_USER_NAME",
    },
    { case: "an empty first name", body: { firstName: "" }, message: "BAD_REQUEST" },
    {
      case: "a first name of invisible characters only",
      body: { firstName: "\u200B\u202E\u0007" },
      message: "BAD_REQUEST",
    },
    {
      case: "a last name of a byte order mark",
      body: { lastName: "\uFEFF" },
      message: "BAD_REQUEST",
    },
  ])("refuses $case with 400 $message, creating nothing", async (row) => {
    const before = await t.app.db.selectFrom("users").select("email").execute();
    const body = registration({ email: "refused@site.example", ...row.body });
    const response = await register(body, { path: row.path });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: row.message });
    expect(await t.app.db.selectFrom("users").select("email").execute()).toEqual(before);
  });

  const devanagari = ["\u0930\u092E\u0947\u0936", "\u0936\u094D\u200D\u092F\u093E\u092E"];
  const malayalam = ["\u0D05\u0D30\u0D41\u0D23\u0D4D\u200D", "\u0D2E\u0D47\u0D28\u0D4B\u0D7B"];
  it.each(
    [
      {
        case: "invisible characters",
        sent: ["Ra\u200Bvi\u202E", "Ku\u0007mar"],
        stored: ["Ravi", "Kumar"],
      },
      { case: "a Devanagari ZWJ after a virama", sent: devanagari, stored: devanagari },
      { case: "a Malayalam chillu spelt with ZWJ", sent: malayalam, stored: malayalam },
    ].map((row, index) => ({ ...row, email: `names${index}@site.example` })),
  )(
    "stores names with $case as $stored",
    async ({ email, sent: [firstName = "", lastName = ""], stored: [first, last] }) => {
      const body = registration({ email, companyId: "open", firstName, lastName });
      expect((await register(body)).json()).toMatchObject({ statusMessage: "REGISTERED" });
      expect((await signInOn(t, email, body.password)).json()).toMatchObject({
        statusMessage: "AUTH_SUCCESS",
        firstName: first,
        lastName: last,
      });
    },
  );

  it("takes at most 10 registrations an hour from one address", async () => {
    const answers = [];
    for (let i = 0; i < 11; i++) {
      const body = registration({ email: `burst${i}@site.example`, companyId: "open" });
      answers.push(await register(body, { address: "10.200.0.1" }));
    }
    expect(answers.slice(0, 10).map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    const last = answers[10];
    expect(last?.statusCode).toBe(429);
    expect(Number(last?.headers["retry-after"])).toBeGreaterThan(59 * 60);
    expect(
      (await register(registration({ email: "other@site.example", companyId: "open" }))).statusCode,
    ).toBe(200);
  });
});

describe.each(testDialects)("registration's hash work on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    const at = new Date();
    await insertCompany(t.app.db, { id: "closed", name: "Closed", registration: "closed", at });
    await registerOn(t, registration({ email: "taken@site.example", employeeId: "E-TAKEN" }));
  });
  afterAll(() => t.close());

  let fresh = 0;

  /** A registration's answer, and the hashes it derived, each by its key length and cost. */
  async function hashedFor(body: Record<string, string>) {
    const derive = vi.spyOn(hashProcess, "derive");
    try {
      const response = await registerOn(t, body);
      const hashes = derive.mock.calls.map(([, , keyLength, cost]) => ({ keyLength, cost }));
      return { status: response.statusCode, hashes };
    } finally {
      derive.mockRestore();
    }
  }

  // The hash is nearly all of a registration's time, so the same hash work for every refusal is
  // what keeps its answer's time from telling a taken name or a company apart.
  it.each([
    ["a taken name", registration({ email: "taken@site.example" })],
    ["a taken employee ID", registration({ email: "free0@site.example", employeeId: "e-taken" })],
    ["an unknown company", registration({ email: "free1@site.example", companyId: "nowhere" })],
    ["a closed company", registration({ email: "free2@site.example", companyId: "closed" })],
  ])("refuses %s after the very hash a registration it takes derives", async (_case, body) => {
    fresh += 1;
    const taken = await hashedFor(registration({ email: `fresh${fresh}@site.example` }));
    expect(taken).toMatchObject({ status: 200, hashes: [expect.anything()] });
    expect(await hashedFor(body)).toEqual({ status: 409, hashes: taken.hashes });
  });
});
