import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Role } from "../../../../contract/roles.js";
import { addUser, startTestApp, type TestApp } from "../../../test-support/test-app.js";
import { testDialects } from "../../../test-support/test-databases.js";

describe.each(testDialects)("on %s", (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp(dialect);
  });
  afterEach(() => t.close());

  function signIn(body: { email: string; password: string }, remoteAddress = "127.0.0.1") {
    return t.app.inject({
      method: "POST",
      url: "/services/security/userLogin",
      payload: { email: body.email, password: body.password },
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

    it("evaluates at most 5 of 200 parallel guesses, refuses the right one after them, and still admits another name", async () => {
      const user = await addUser(t.app);
      const other = await addUser(t.app);
      const verify = vi.spyOn(t.app.passwords, "verify");
      const guesses = Array.from({ length: 200 }, (_, i) =>
        signIn({ email: user.email, password: `wrong-guess-${i}` }, "10.1.1.1"),
      );
      const answers = await Promise.all(guesses);
      const right = await signIn({ email: user.email, password: user.password }, "10.1.1.1");
      expect(verify).toHaveBeenCalledTimes(5);
      expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(5);
      expect(right.statusCode).toBe(429);
      expect(right.json()).toEqual({ statusCode: 429, statusMessage: "TOO_MANY_ATTEMPTS" });
      const retryAfter = Number(right.headers["retry-after"]);
      expect(retryAfter).toBeGreaterThan(14 * 60);
      expect(retryAfter).toBeLessThanOrEqual(15 * 60);
      const second = await signIn({ email: other.email, password: other.password }, "10.1.1.1");
      expect(second.json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
    });

    it("lets a name blocked at one address sign in from another, and a crew share an address", async () => {
      const user = await addUser(t.app);
      for (let i = 0; i < 5; i++) {
        await signIn({ email: user.email, password: "wrong-password" }, "10.2.2.2");
      }
      expect((await signIn(user, "10.2.2.2")).statusCode).toBe(429);
      expect((await signIn(user, "10.2.2.3")).json()).toMatchObject({
        statusMessage: "AUTH_SUCCESS",
      });
      const crew = await Promise.all([addUser(t.app), addUser(t.app), addUser(t.app)]);
      for (const member of crew) {
        for (let i = 0; i < 4; i++) {
          await signIn({ email: member.email, password: "typo-password" }, "10.3.3.3");
        }
      }
      for (const member of crew) {
        expect((await signIn(member, "10.3.3.3")).json()).toMatchObject({
          statusMessage: "AUTH_SUCCESS",
        });
      }
    });

    it("gives the slot of a right password back, so a user who signs in often is never held", async () => {
      const user = await addUser(t.app);
      for (let i = 0; i < 4; i++) {
        await signIn({ email: user.email, password: "wrong-password" }, "10.4.4.4");
      }
      for (let i = 0; i < 10; i++) {
        expect((await signIn(user, "10.4.4.4")).statusCode).toBe(200);
      }
      await signIn({ email: user.email, password: "wrong-password" }, "10.4.4.4");
      expect((await signIn(user, "10.4.4.4")).statusCode).toBe(429);
    });

    it.each([
      {
        case: "one name guessed from 100 addresses",
        guess: (i: number) => ({ email: "target", address: `10.5.${i >> 8}.${i & 255}` }),
        blocked: { email: "target", address: "10.6.0.1" },
      },
      {
        case: "one address guessing 100 names",
        guess: (i: number) => ({ email: `name-${i}@site.example`, address: "10.7.7.7" }),
        blocked: { email: "someone", address: "10.7.7.7" },
      },
    ])("holds $case at the ceiling", async ({ guess, blocked }) => {
      const target = await addUser(t.app);
      const someone = await addUser(t.app);
      const emailOf = (name: string) =>
        name === "target" ? target.email : name === "someone" ? someone.email : name;
      for (let i = 0; i < 100; i++) {
        const { email, address } = guess(i);
        await signIn({ email: emailOf(email), password: "wrong-password" }, address);
      }
      const user = blocked.email === "target" ? target : someone;
      expect((await signIn(user, blocked.address)).statusCode).toBe(429);
    });

    it("tells a waiting account so only when its password is right", async () => {
      const user = await addUser(t.app);
      await t.app.db
        .updateTable("users")
        .set({ approved_at: null })
        .where("email", "=", user.email)
        .execute();
      expect((await signIn(user)).json()).toEqual({ statusMessage: "PENDING_APPROVAL" });
      expect((await signIn({ ...user, password: "not-the-password" })).json()).toEqual({
        statusMessage: "AUTH_FAILURE",
      });
    });
  });
});

describe.each(testDialects)("behind a trusted proxy on %s", (dialect) => {
  it.each([
    {
      case: "with TRUST_PROXY, each forwarded client counts apart",
      trust: "127.0.0.1",
      held: false,
    },
    { case: "without it, the forwarded header is not believed", trust: "", held: true },
  ])("$case", async ({ trust, held }) => {
    const t = await startTestApp(dialect, { TRUST_PROXY: trust });
    const user = await addUser(t.app);
    const from = (client: string, password: string) =>
      t.app.inject({
        method: "POST",
        url: "/services/security/userLogin",
        payload: { email: user.email, password },
        remoteAddress: "127.0.0.1",
        headers: { "x-forwarded-for": client },
      });
    for (let i = 0; i < 5; i++) await from("203.0.113.9", "wrong-password");
    expect((await from("203.0.113.10", user.password)).statusCode).toBe(held ? 429 : 200);
    await t.close();
  });
});

describe.each(testDialects)(
  "sign-ins from IPv6 clients behind a trusted proxy on %s",
  (dialect) => {
    let t: TestApp;
    beforeEach(async () => {
      t = await startTestApp(dialect, { TRUST_PROXY: "127.0.0.1" });
    });
    afterEach(() => t.close());

    /** A sign-in forwarded by the trusted proxy for `client`. */
    function from(client: string, body: { email: string; password: string }) {
      return t.app.inject({
        method: "POST",
        url: "/services/security/userLogin",
        payload: { email: body.email, password: body.password },
        remoteAddress: "127.0.0.1",
        headers: { "x-forwarded-for": client },
      });
    }

    it.each([
      {
        case: "one name from 5 addresses",
        guess: (i: number) => ({ client: `2001:db8:5:1::${i + 1}`, name: "target" }),
        count: 5,
      },
      {
        case: "100 names from 100 addresses",
        guess: (i: number) => ({ client: `2001:db8:5:1:${i}::9`, name: `name-${i}@site.example` }),
        count: 100,
      },
    ])("counts the addresses of one IPv6 /64 as one: $case", async ({ guess, count }) => {
      const target = await addUser(t.app);
      for (let i = 0; i < count; i++) {
        const { client, name } = guess(i);
        const email = name === "target" ? target.email : name;
        await from(client, { email, password: "wrong-password" });
      }
      expect((await from("2001:db8:5:1:ffff::1", target)).statusCode).toBe(429);
      expect((await from("2001:db8:5:2::1", target)).json()).toMatchObject({
        statusMessage: "AUTH_SUCCESS",
      });
    });
  },
);
