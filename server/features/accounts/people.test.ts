import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import { signInPath, suppliersPath } from "../../../contract/paths.js";
import {
  peoplePath,
  personRolePath,
  personStatePath,
  type PeopleAnswer,
  type Person,
} from "../../../contract/people.js";
import { Role } from "../../../contract/roles.js";
import {
  addUser,
  adminPassword,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import type { NewUser } from "./create-user.js";
import type { Account } from "./account.js";
import { People } from "./people.js";
import { insertCompany } from "./store/companies.js";

const account: Account = {
  sessionId: 0,
  userId: 0,
  role: Role.Administrator,
  companyId: "",
  employeeId: "",
  name: "",
};

describe.each(testDialects)("the people routes on %s", (dialect) => {
  let t: TestApp;
  let adminToken: string;
  let registered = 0;

  const send = (token: string, method: "GET" | "PUT", url: string, payload?: object) =>
    t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
  const setState = (token: string, userId: string, state: string) =>
    send(token, "PUT", personStatePath, { userId, state });
  const setRole = (token: string, userId: string, role: number) =>
    send(token, "PUT", personRolePath, { userId, role });
  const idOf = async (email: string) =>
    String(
      (
        await t.app.db
          .selectFrom("users")
          .select("id")
          .where("email", "=", email)
          .executeTakeFirstOrThrow()
      ).id,
    );
  const signIn = (user: { email: string; password: string }) =>
    t.app.inject({ method: "POST", url: signInPath, payload: user });
  /** A registration into company 100, which waits for an administrator's approval. */
  const registerPending = async () => {
    registered += 1;
    const user = {
      email: `joiner${registered}@site.example`,
      password: "long-enough-secret",
      employeeId: `J-${registered}`,
    };
    const response = await t.app.inject({
      method: "POST",
      url: "/services/user/100/user",
      payload: {
        ...user,
        firstName: "Ravi",
        lastName: "Kumar",
        confirmPassword: user.password,
        companyId: "100",
      },
      remoteAddress: `10.7.0.${registered}`,
    });
    expect(response.json()).toMatchObject({ statusMessage: "PENDING_APPROVAL" });
    return { ...user, id: await idOf(user.email) };
  };
  /** A user of the company, signed in, with its id. */
  const signedIn = async (user: Partial<NewUser>) => {
    const added = await addUser(t.app, user);
    return { ...added, id: await idOf(added.email), token: await signInToken(t.app, added) };
  };

  beforeAll(async () => {
    t = await startTestApp(dialect);
    adminToken = await signInToken(t.app, { email: "admin", password: adminPassword });
    for (const id of ["200", "300"]) {
      await insertCompany(t.app.db, { id, name: `Company ${id}`, at: new Date() });
    }
  });
  afterAll(() => t.close());

  it("lists the company's people with their employee IDs, roles and states, waiting ones too, and no other company's", async () => {
    const approver = await addUser(t.app, {
      email: "asha@site.example",
      role: Role.Approver,
      employeeId: "A-1",
      firstName: "Asha",
      lastName: "Rao",
    });
    const pending = await registerPending();
    await addUser(t.app, { email: "elsewhere@site.example", companyId: "200" });
    const response = await send(adminToken, "GET", peoplePath);
    expect(response.statusCode).toBe(200);
    const { people } = response.json<PeopleAnswer>();
    const byEmail = new Map(people.map((person) => [person.email, person]));
    expect([byEmail.get(approver.email), byEmail.get(pending.email)]).toEqual([
      {
        id: await idOf(approver.email),
        firstName: "Asha",
        lastName: "Rao",
        email: "asha@site.example",
        employeeId: "A-1",
        role: Role.Approver,
        state: "active",
      },
      {
        id: pending.id,
        firstName: "Ravi",
        lastName: "Kumar",
        email: pending.email,
        employeeId: pending.employeeId,
        role: Role.SiteStaff,
        state: "pending",
      },
    ] satisfies Person[]);
    expect(byEmail.has("elsewhere@site.example")).toBe(false);
  });

  it.each([Role.Approver, Role.SiteStaff])(
    "answers role %s 403 on every route, changing nothing",
    async (role) => {
      const caller = await signedIn({ role });
      const pending = await registerPending();
      const answers = await Promise.all([
        send(caller.token, "GET", peoplePath),
        setRole(caller.token, caller.id, Role.Administrator),
        setState(caller.token, pending.id, "active"),
      ]);
      for (const answer of answers) {
        expect([answer.statusCode, answer.json()]).toEqual([
          403,
          { statusCode: 403, statusMessage: "FORBIDDEN" },
        ]);
      }
      expect((await signIn(pending)).json()).toEqual({ statusMessage: "PENDING_APPROVAL" });
      expect(
        await t.app.db
          .selectFrom("users")
          .select("role")
          .where("id", "=", Number(caller.id))
          .executeTakeFirst(),
      ).toEqual({ role });
    },
  );

  it("lets another company's administrator neither read nor change the company's people", async () => {
    const outsider = await signedIn({ role: Role.Administrator, companyId: "200" });
    const staff = await signedIn({ role: Role.SiteStaff });
    const listed = (await send(outsider.token, "GET", peoplePath)).json<PeopleAnswer>().people;
    expect(listed.map((person) => person.email)).toContain(outsider.email);
    expect(listed.map((person) => person.email)).not.toContain(staff.email);
    const notFound = { statusCode: 404, statusMessage: "NOT_FOUND" };
    for (const answer of [
      await setRole(outsider.token, staff.id, Role.Administrator),
      await setState(outsider.token, staff.id, "disabled"),
      await setState(outsider.token, "999999", "disabled"),
    ]) {
      expect([answer.statusCode, answer.json()]).toEqual([404, notFound]);
    }
    expect((await send(staff.token, "GET", suppliersPath)).statusCode).toBe(200);
    expect((await signIn(staff)).json()).toMatchObject({ statusMessage: "AUTH_SUCCESS", role: 3 });
  });

  it("approves a waiting registration, and refuses another, whose name and employee ID are free again", async () => {
    const approved = await registerPending();
    const refused = await registerPending();
    const approval = await setState(adminToken, approved.id, "active");
    expect(approval.json()).toEqual({
      statusCode: 200,
      statusMessage: "OK",
      person: expect.objectContaining({ id: approved.id, state: "active" }) as unknown,
    });
    expect((await signIn(approved)).json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });

    const refusal = await setState(adminToken, refused.id, "refused");
    expect(refusal.json()).toEqual({ statusCode: 200, statusMessage: "OK", person: null });
    expect((await signIn(refused)).json()).toEqual({ statusMessage: "AUTH_FAILURE" });
    await addUser(t.app, { email: refused.email, employeeId: refused.employeeId });

    const pending = await registerPending();
    for (const [userId, state, statusMessage] of [
      [approved.id, "refused", "NOT_PENDING"],
      [pending.id, "disabled", "PERSON_PENDING"],
    ] as const) {
      const answer = await setState(adminToken, userId, state);
      expect([answer.statusCode, answer.json()]).toEqual([409, { statusCode: 409, statusMessage }]);
    }
  });

  it("disables an account, ending its sessions at once and answering its sign-in as a wrong password's, then enables it", async () => {
    const staff = await signedIn({ role: Role.SiteStaff });
    const second = await signInToken(t.app, staff);
    const disabled = await setState(adminToken, staff.id, "disabled");
    expect(disabled.json()).toMatchObject({ person: { id: staff.id, state: "disabled" } });
    for (const token of [staff.token, second]) {
      expect((await send(token, "GET", suppliersPath)).statusCode).toBe(401);
    }
    const rightPassword = await signIn(staff);
    const wrongPassword = await signIn({ email: staff.email, password: "not-the-password" });
    expect([rightPassword.statusCode, rightPassword.body]).toEqual([
      wrongPassword.statusCode,
      wrongPassword.body,
    ]);

    expect((await setState(adminToken, staff.id, "active")).json()).toMatchObject({
      person: { state: "active" },
    });
    const token = await signInToken(t.app, staff);
    expect((await send(token, "GET", suppliersPath)).statusCode).toBe(200);
    expect((await setRole(adminToken, staff.id, Role.Approver)).json()).toMatchObject({
      person: { role: Role.Approver },
    });
    expect((await signIn(staff)).json()).toMatchObject({ role: Role.Approver });
  });

  it("answers a keyed change's retry from what it kept, and its key sent for another person as reused", async () => {
    const staff = await signedIn({ role: Role.SiteStaff });
    const other = await signedIn({ role: Role.SiteStaff });
    const key = randomUUID();
    const keyed = (userId: string) =>
      t.app.inject({
        method: "PUT",
        url: personStatePath,
        headers: { ...bearer(adminToken), [idempotencyKeyHeader]: key },
        payload: { userId, state: "disabled" },
      });
    const first = await keyed(staff.id);
    await setState(adminToken, staff.id, "active");
    const retry = await keyed(staff.id);
    expect([retry.statusCode, retry.body]).toEqual([200, first.body]);
    expect((await signIn(staff)).json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
    expect((await keyed(other.id)).json()).toEqual({
      statusCode: 422,
      statusMessage: "IDEMPOTENCY_KEY_REUSED",
    });
  });

  describe("the company's last active administrator", () => {
    it("is neither demoted nor disabled, even by themselves", async () => {
      const only = await signedIn({ role: Role.Administrator, companyId: "300" });
      const last = { statusCode: 409, statusMessage: "LAST_ADMINISTRATOR" };
      for (const answer of [
        await setRole(only.token, only.id, Role.Approver),
        await setState(only.token, only.id, "disabled"),
      ]) {
        expect([answer.statusCode, answer.json()]).toEqual([409, last]);
      }
      expect((await send(only.token, "GET", peoplePath)).statusCode).toBe(200);

      // With a second, the first may step down; then the second is the last.
      const second = await signedIn({ role: Role.Administrator, companyId: "300" });
      expect((await setRole(only.token, only.id, Role.Approver)).statusCode).toBe(200);
      expect((await setState(second.token, second.id, "disabled")).json()).toEqual(last);
      // A disabled administrator is no active one.
      await setRole(second.token, only.id, Role.Administrator);
      await setState(second.token, only.id, "disabled");
      expect((await setRole(second.token, second.id, Role.SiteStaff)).json()).toEqual(last);
    });

    it("is kept when two administrators disable each other at once", async () => {
      await insertCompany(t.app.db, { id: "301", name: "Pair", at: new Date() });
      const [a, b] = [
        await signedIn({ role: Role.Administrator, companyId: "301" }),
        await signedIn({ role: Role.Administrator, companyId: "301" }),
      ];
      // Straight to the feature, past the token checks, so that both changes surely run at once.
      const people = new People(t.app.db, t.app.writes);
      const at = new Date();
      // Connections open for both, so that neither waits for one while the other runs through.
      await Promise.all([1, 2, 3].map(() => sql`select 1`.execute(t.app.db)));
      const outcomes = await Promise.all(
        [
          [a, b],
          [b, a],
        ].map(([by, of]) =>
          people.setState(
            { ...account, userId: Number(by?.id), companyId: "301" },
            { userId: of?.id ?? "", state: "disabled" },
            at,
            undefined,
          ),
        ),
      );
      expect(outcomes.map((outcome) => outcome.outcome).sort()).toEqual(["done", "refused"]);
      const active = await t.app.db
        .selectFrom("users")
        .select("id")
        .where("company_id", "=", "301")
        .where("disabled_at", "is", null)
        .execute();
      expect(active).toHaveLength(1);
    });
  });
});
