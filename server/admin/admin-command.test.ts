import { execFile, spawn } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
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
import { runAdminCommand, type AdminDeps } from "./run-command.js";
import { UsageError } from "./usage-error.js";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "../..");
const tsx = path.join(root, "node_modules/.bin/tsx");
const leadPassword = "lead-password-9471";
const addUserArgs = [
  "add-user",
  "--email",
  "Site.Lead@firm.example",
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
  "--password-stdin",
];

/** The admin command as an operator runs it, the password written to its standard input. */
function adminWithStdin(
  env: NodeJS.ProcessEnv,
  args: string[],
  stdin: string,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(tsx, ["server/admin.ts", ...args], { cwd: root, env });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdin.end(stdin);
  return new Promise((resolve) => child.once("close", (code) => resolve({ code, stdout, stderr })));
}

describe.each(testDialects)("npm run admin on %s", (dialect) => {
  it("adds a user from a password on standard input, who can sign in, and refuses the same user twice", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const env = { ...process.env, DATABASE_URL: databaseUrl };
    const first = await adminWithStdin(env, addUserArgs, `${leadPassword}\n`);
    expect(first).toMatchObject({
      code: 0,
      stdout: "Added site.lead@firm.example (role 2, company 100)\n",
    });
    const second = await adminWithStdin(env, addUserArgs, leadPassword);
    expect(second).toMatchObject({
      code: 1,
      stderr: 'The user name "site.lead@firm.example" is taken\n',
    });

    const app = await buildApp(
      readSettings({ DATABASE_URL: databaseUrl, CORVANE_ADMIN_PASSWORD: "unused-here-7" }),
      { scryptCost: testScryptCost },
    );
    const token = await signInToken(app, {
      email: "site.lead@firm.example",
      password: leadPassword,
    });
    expect(token).toHaveLength(43);
    await app.close();
    await remove();
  }, 30_000);
});

describe("the admin command's process", () => {
  it("never shows the password in the process list while it runs", async () => {
    const { databaseUrl, remove } = await freshDatabase(testDialects[0] ?? "sqlite");
    const child = spawn(tsx, ["server/admin.ts", ...addUserArgs], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    // The password is on its way in, but the command waits for the end of its input; the list is
    // read once the process that runs the command (the launcher's child) has started.
    child.stdin.write(leadPassword);
    const processes = await vi.waitFor(
      async () => {
        const { stdout } = await run("ps", ["-eo", "ppid,args"]);
        expect(stdout).toMatch(new RegExp(`^\\s*${child.pid} .*server/admin\\.ts add-user`, "m"));
        return stdout;
      },
      { timeout: 10_000, interval: 50 },
    );
    expect(processes).not.toContain(leadPassword);
    child.stdin.end();
    const code = await new Promise((resolve) => child.once("close", resolve));
    expect(code).toBe(0);
    await remove();
  }, 30_000);

  it.each([
    {
      case: "a common password",
      password: "password1",
      reason: "is one of the 10,000 most common passwords",
    },
    {
      case: "the user name",
      password: " SITE.LEAD@firm.example ",
      reason: "must not be the user name",
    },
    { case: "a short password", password: "short", reason: "must be at least 8 characters" },
  ])(
    "refuses $case with one line",
    async ({ password, reason }) => {
      const { databaseUrl, remove } = await freshDatabase("sqlite");
      const result = await adminWithStdin(
        { ...process.env, DATABASE_URL: databaseUrl },
        addUserArgs,
        password,
      );
      expect(result).toMatchObject({ code: 1, stderr: `The password ${reason}\n` });
      await remove();
    },
    30_000,
  );

  it("asks for the password at a terminal only, and says so without one", async () => {
    const { databaseUrl, remove } = await freshDatabase("sqlite");
    const result = await adminWithStdin(
      { ...process.env, DATABASE_URL: databaseUrl },
      addUserArgs.filter((arg) => arg !== "--password-stdin"),
      leadPassword,
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^No terminal to ask for the password: .*--password-stdin\n$/);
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
    { case: "a password in the arguments", argv: [...addUserArgs, "--password", "lead-password"] },
    { case: "a role of 4", argv: ["set-role", "--email", "a@b.example", "--role", "4"] },
    { case: "a missing last name", argv: addUserArgs.filter((arg) => arg !== "Iyer") },
    { case: "a company id with a slash", argv: ["add-company", "--id", "1/2", "--name", "X"] },
    {
      case: "an unknown registration policy",
      argv: ["add-company", "--id", "7", "--name", "X", "--registration", "anyone"],
    },
    { case: "set-company with nothing to set", argv: ["set-company", "--id", "7"] },
    {
      case: "an unknown self-approval policy",
      argv: ["set-company", "--id", "7", "--self-approval", "sometimes"],
    },
    ...["5e4", "-1", "50,000", "050000", "49999.50"].map((limit) => ({
      case: `an approver limit of ${limit}`,
      argv: ["set-company", "--id", "7", "--approver-limit", limit],
    })),
    {
      case: "set-employee without an employee ID",
      argv: ["set-employee", "--email", "a@b.example"],
    },
  ])("refuses $case with a usage error", ({ argv }) => {
    expect(() => parseAdminCommand(argv)).toThrow(UsageError);
  });
});

describe.each(testDialects)("admin commands on a running server's database on %s", (dialect) => {
  let t: TestApp;
  let newPassword: string;
  const deps = (): AdminDeps => ({
    db: t.app.db,
    hasher: t.app.passwords,
    readPassword: () => Promise.resolve(newPassword),
  });
  const admin = (...argv: string[]) => runAdminCommand(parseAdminCommand(argv), deps());
  const listRequests = (token: string) =>
    t.app.inject({
      method: "GET",
      url: "/qa/requestmaterial?user=Pelvo&status=NEW",
      headers: bearer(token),
    });

  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  it("set-role takes effect on the user's next request, revoke-sessions ends them", async () => {
    const user = await addUser(t.app);
    const token = await signInToken(t.app, user);
    await admin("set-role", "--email", user.email, "--role", "1");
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

    expect(await admin("revoke-sessions", "--email", user.email)).toBe(
      `Revoked 1 session(s) of ${user.email}`,
    );
    expect((await listRequests(token)).statusCode).toBe(401);
  });

  it("reset-password sets the new password and ends every session of the user", async () => {
    const user = await addUser(t.app);
    const token = await signInToken(t.app, user);
    newPassword = "a-fresh-start-2291";
    expect(await admin("reset-password", "--email", user.email)).toBe(
      `Set a new password for ${user.email} and revoked 1 session(s)`,
    );
    expect((await listRequests(token)).statusCode).toBe(401);
    await expect(signInToken(t.app, user)).rejects.toThrow("AUTH_FAILURE");
    expect(await signInToken(t.app, { email: user.email, password: newPassword })).toHaveLength(43);
  });

  it("adds and changes companies with their registration policy", async () => {
    expect(await admin("add-company", "--id", "C7", "--name", "Seventh")).toBe(
      "Added company C7 (Seventh), registration approval",
    );
    expect(await admin("set-company", "--id", "C7", "--registration", "closed")).toBe(
      "Company C7 (Seventh), registration closed, self-approval refuse, approver limit none",
    );
    expect(await admin("set-company", "--id", "C7", "--self-approval", "allow")).toBe(
      "Company C7 (Seventh), registration closed, self-approval allow, approver limit none",
    );
    expect(await admin("set-company", "--id", "C7", "--approver-limit", "50000")).toBe(
      "Company C7 (Seventh), registration closed, self-approval allow, approver limit 50000",
    );
    expect(await admin("set-company", "--id", "C7", "--approver-limit", "none")).toBe(
      "Company C7 (Seventh), registration closed, self-approval allow, approver limit none",
    );
    await expect(admin("set-company", "--id", "C8", "--name", "None")).rejects.toThrow(
      'No company "C8"',
    );
  });
});
