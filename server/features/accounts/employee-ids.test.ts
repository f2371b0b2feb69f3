import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signInPath } from "../../../contract/paths.js";
import { parseAdminCommand } from "../../admin/parse-command.js";
import { runAdminCommand } from "../../admin/run-command.js";
import { UsageError } from "../../admin/usage-error.js";
import { buildApp } from "../../app.js";
import { connect } from "../../db/connect.js";
import { migrationsFor } from "../../db/migrate.js";
import { PasswordHasher } from "../../security/password-hasher.js";
import { readSettings } from "../../settings.js";
import {
  addUser,
  startTestApp,
  testScryptCost,
  type TestApp,
} from "../../test-support/test-app.js";
import { freshDatabase, testDialects } from "../../test-support/test-databases.js";
import type { FastifyInstance } from "fastify";
import { insertCompany } from "./store/companies.js";

let sent = 0;

/** A registration into the company with the employee ID, from an address of its own. */
function register(app: FastifyInstance, companyId: string, employeeId: string) {
  sent += 1;
  const email = `joiner${sent}@site.example`;
  return app.inject({
    method: "POST",
    url: `/services/user/${companyId}/user`,
    payload: {
      email,
      password: "long-enough-secret",
      firstName: "Ravi",
      lastName: "Kumar",
      confirmPassword: "long-enough-secret",
      companyId,
      employeeId,
    },
    remoteAddress: `10.9.${sent >> 8}.${sent & 255}`,
  });
}

function adminOn(app: FastifyInstance) {
  return (...argv: string[]) =>
    runAdminCommand(parseAdminCommand(argv), {
      db: app.db,
      hasher: app.passwords,
      readPassword: () => Promise.resolve("a-fine-password-51"),
    });
}

function signIn(app: FastifyInstance, email: string, password: string) {
  return app.inject({ method: "POST", url: signInPath, payload: { email, password } });
}

describe.each(testDialects)("an employee ID taken in its company on %s", (dialect) => {
  let t: TestApp;
  let admin: ReturnType<typeof adminOn>;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    admin = adminOn(t.app);
    await addUser(t.app, { companyId: "100", employeeId: "Emp-7" });
    await addUser(t.app, { email: "holder@site.example", companyId: "100", employeeId: "Emp-8" });
  });
  afterAll(() => t.close());

  // Each typed form of the one ID, through each path that sets one.
  it.each([
    {
      path: "registration",
      typed: " EMP-7 ",
      refuse: async (typed: string) => {
        const response = await register(t.app, "100", typed);
        expect([response.statusCode, response.json()]).toEqual([
          409,
          { statusCode: 409, statusMessage: "REGISTRATION_REFUSED" },
        ]);
      },
    },
    {
      path: "add-user",
      typed: "ｅｍｐ－７",
      refuse: (typed: string) =>
        expect(
          admin(
            ...["add-user", "--email", "second@site.example", "--role", "3"],
            ...["--company", "100", "--employee", typed, "--first", "A", "--last", "B"],
          ),
        ).rejects.toThrow(new UsageError(`The employee ID "${typed}" is taken in company 100`)),
    },
    {
      path: "set-employee",
      typed: "emp-\u200B7",
      refuse: (typed: string) =>
        expect(
          admin("set-employee", "--email", "holder@site.example", "--employee", typed),
        ).rejects.toThrow(new UsageError('The employee ID "emp-7" is taken in company 100')),
    },
  ])("is refused by $path, typed as $typed, and free in another company", async (row) => {
    const before = await t.app.db.selectFrom("users").select(["email", "employee_id"]).execute();
    await row.refuse(row.typed);
    expect(await t.app.db.selectFrom("users").select(["email", "employee_id"]).execute()).toEqual(
      before,
    );
    const other = `other-${row.path}`;
    await insertCompany(t.app.db, {
      id: other,
      name: "Other",
      registration: "open",
      at: new Date(),
    });
    expect((await register(t.app, other, row.typed)).json()).toMatchObject({
      statusMessage: "REGISTERED",
    });
  });

  it("is taken by one of many registrations sent at once", async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => register(t.app, "100", "Race-1")),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200, 409, 409, 409, 409, 409,
    ]);
  });

  it("is the account's own to set again, and free once the account has another", async () => {
    expect(
      await admin("set-employee", "--email", "holder@site.example", "--employee", "EMP-8"),
    ).toBe("Set the employee ID of holder@site.example to EMP-8");
    await admin("set-employee", "--email", "holder@site.example", "--employee", "Emp-9");
    expect((await register(t.app, "100", "emp-8")).statusCode).toBe(200);
    expect((await register(t.app, "100", "emp-9")).statusCode).toBe(409);
  });
});

describe.each(testDialects)("employee IDs shared before they were unique, on %s", (dialect) => {
  it("are named once in a warning, keep signing in, and keep their ID from every other account", async () => {
    const { databaseUrl, remove } = await freshDatabase(dialect);
    const connection = connect({ url: databaseUrl, poolSize: 2 });
    const warn = vi.fn<(line: string) => void>();
    const hasher = new PasswordHasher(testScryptCost);
    const password = "shared-id-password-3";
    try {
      const migrator = (warned: typeof warn) =>
        new Migrator({
          db: connection.db,
          provider: { getMigrations: () => Promise.resolve(migrationsFor(connection, warned)) },
        });
      const names = Object.keys(migrationsFor(connection));
      await migrator(warn).migrateTo(names[names.indexOf("0023-employee-ids") - 1] ?? "");
      const at = new Date().toISOString();
      await connection.db
        .insertInto("companies")
        .values({ id: "200", name: "Other", created_at: at })
        .execute();
      const user = async (email: string, company: string, employeeId: string) =>
        connection.db
          .insertInto("users")
          .values({
            email,
            password_hash: await hasher.hash(password),
            role: 3,
            company_id: company,
            employee_id: employeeId,
            first_name: "Old",
            last_name: "User",
            created_at: at,
            approved_at: at,
          })
          .execute();
      await user("first@site.example", "100", "E42");
      await user("second@site.example", "100", " e42");
      await user("elsewhere@site.example", "200", "E42");
      await user("alone@site.example", "100", "E43");
      await migrator(warn).migrateToLatest();
      await migrator(warn).migrateToLatest();
    } finally {
      await connection.db.destroy();
    }
    expect(warn.mock.calls).toEqual([
      [
        'Warning: employee IDs shared by accounts of one company, kept working until changed with set-employee: company 100: "E42", " e42"',
      ],
    ]);

    const app = await buildApp(
      readSettings({ DATABASE_URL: databaseUrl, CORVANE_ADMIN_PASSWORD: "unused-here-7" }),
      { scryptCost: testScryptCost },
    );
    try {
      for (const email of ["first@site.example", "second@site.example"]) {
        expect((await signIn(app, email, password)).json()).toMatchObject({
          statusMessage: "AUTH_SUCCESS",
        });
      }
      expect((await register(app, "100", "E42")).statusCode).toBe(409);
      // Once one of the two has another ID, the other holds E42 alone, as no one else may.
      const admin = adminOn(app);
      await admin("set-employee", "--email", "second@site.example", "--employee", "E44");
      await admin("set-employee", "--email", "first@site.example", "--employee", "E42");
      expect((await register(app, "100", "e42")).statusCode).toBe(409);
      expect((await register(app, "200", "E43")).statusCode).toBe(200);
      expect(await admin("list-users", "--company", "100")).toBe(
        [
          "admin\t1\tAdministrator\tSite Administrator\tactive",
          "alone@site.example\tE43\tSite staff\tOld User\tactive",
          "first@site.example\tE42\tSite staff\tOld User\tactive",
          "second@site.example\tE44\tSite staff\tOld User\tactive",
        ].join("\n"),
      );
    } finally {
      await app.close();
      await remove();
    }
  }, 30_000);
});
