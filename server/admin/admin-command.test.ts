import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { readSettings } from "../settings.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  testScryptCost,
  type TestApp,
} from "../test-support/test-app.js";
import { freshDatabase, testDialects } from "../test-support/test-databases.js";
import { parseAdminCommand } from "./parse-command.js";
import { runAdminCommand } from "./run-command.js";
import { UsageError } from "./usage-error.js";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "../..");
const addUserArgs = [
  "add-user",
  "--email",
  "Site.Lead@firm.example",
  "--password",
  "lead-password",
  "--role",
  "2",
  "--company",
  "100",
  "--employee",
  "E42",
  "--first",
  "Meena",
  "--last",
  "Iyer",
];

describe.each(testDialects)("npm run admin on %s", (dialect) => {
  it("adds a user to a fresh database, who can sign in, and refuses the same user twice", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const env = { ...process.env, DATABASE_URL: databaseUrl };
    const tsx = path.join(root, "node_modules/.bin/tsx");
    const first = await run(tsx, ["server/admin.ts", ...addUserArgs], { cwd: root, env });
    expect(first.stdout.trim()).toBe("Added site.lead@firm.example (role 2, company 100)");
    const second = await run(tsx, ["server/admin.ts", ...addUserArgs], { cwd: root, env }).catch(
      (error: unknown) => error,
    );
    expect(second).toMatchObject({
      code: 1,
      stderr: 'The user name "site.lead@firm.example" is taken\n',
    });

    const app = await buildApp(
      readSettings({ DATABASE_URL: databaseUrl, CORVANE_ADMIN_PASSWORD: "unused-here" }),
      { scryptCost: testScryptCost },
    );
    const token = await signInToken(app, {
      email: "site.lead@firm.example",
      password: "lead-password",
    });
    expect(token).toHaveLength(43);
    await app.close();
    await remove();
  }, 30_000);
});

describe("npm run admin", () => {
  it.each([
    { case: "no command", argv: [] },
    { case: "an unknown command", argv: ["drop-all"] },
    {
      case: "an unknown option",
      argv: ["set-role", "--email", "a@b.example", "--role", "1", "--force", "x"],
    },
    { case: "a role of 4", argv: ["set-role", "--email", "a@b.example", "--role", "4"] },
    {
      case: "a short password",
      argv: addUserArgs.map((arg) => (arg === "lead-password" ? "short" : arg)),
    },
    { case: "a missing last name", argv: addUserArgs.slice(0, -2) },
    { case: "a company id with a slash", argv: ["add-company", "--id", "1/2", "--name", "X"] },
  ])("refuses $case with a usage error", ({ argv }) => {
    expect(() => parseAdminCommand(argv)).toThrow(UsageError);
  });
});

describe.each(testDialects)("admin commands on a running server's database on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  it("set-role takes effect on the user's next request, revoke-sessions ends them", async () => {
    const user = await addUser(t.app);
    const token = await signInToken(t.app, user);
    await runAdminCommand(
      parseAdminCommand(["set-role", "--email", user.email, "--role", "1"]),
      t.app.db,
      t.app.passwords,
    );
    const approval = await t.app.inject({
      method: "PUT",
      url: "/qa/requestmaterial",
      headers: bearer(token),
      payload: {
        method: "UPDATE",
        user: "Pelvo",
        requestMaterial: { requestNo: "12345", requestStatus: "approve", requestDetails: [{}] },
      },
    });
    expect(approval.statusCode).toBe(404);

    expect(
      await runAdminCommand(
        parseAdminCommand(["revoke-sessions", "--email", user.email]),
        t.app.db,
        t.app.passwords,
      ),
    ).toBe(`Revoked 1 session(s) of ${user.email}`);
    const after = await t.app.inject({
      method: "GET",
      url: "/qa/requestmaterial?user=Pelvo&status=NEW",
      headers: bearer(token),
    });
    expect(after.statusCode).toBe(401);
  });
});
