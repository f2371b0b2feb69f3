import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Role } from "../../../contract/roles.js";
import { parseAdminCommand } from "../../admin/parse-command.js";
import { runAdminCommand } from "../../admin/run-command.js";
import { addUser, startTestApp, type TestApp } from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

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
      const { id } = await t.app.db
        .selectFrom("users")
        .select("id")
        .where("email", "=", user.email)
        .executeTakeFirstOrThrow();
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        statusMessage: "AUTH_SUCCESS",
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
        role: 2,
        employeeId: "E77",
        companyId: "100",
        firstName: "Asha",
        lastName: "Rao",
        userId: String(id),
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

describe.each(testDialects)("sign-ins from phones behind a trusted proxy on %s", (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp(dialect, { TRUST_PROXY: "127.0.0.1" });
  });
  afterEach(() => t.close());

  /** A sign-in forwarded by the trusted proxy for `client`, with the phone's cookie if it has one. */
  function from(
    client: string,
    body: { email: string; password: string },
    phone: { cookie?: string; proto?: string } = {},
  ) {
    return t.app.inject({
      method: "POST",
      url: "/services/security/userLogin",
      payload: { email: body.email, password: body.password },
      remoteAddress: "127.0.0.1",
      headers: {
        "x-forwarded-for": client,
        ...(phone.proto === undefined ? {} : { "x-forwarded-proto": phone.proto }),
        ...(phone.cookie === undefined ? {} : { cookie: phone.cookie }),
      },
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

  describe("from a phone known to the name", () => {
    function setCookieOf(response: { headers: Record<string, unknown> }): string {
      const header = response.headers["set-cookie"];
      if (typeof header !== "string") throw new Error(`no single Set-Cookie: ${String(header)}`);
      return header;
    }

    /** What the browser sends back of the answer's cookie. */
    function cookieOf(response: { headers: Record<string, unknown> }): string {
      return setCookieOf(response).split(";")[0] ?? "";
    }

    async function knownPhone(user: { email: string; password: string }): Promise<string> {
      const response = await from("198.51.100.7", user);
      expect(response.json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
      return cookieOf(response);
    }

    const siteAddress = "192.0.2.50";
    const strangers = {
      "at the name from 100 addresses": (name: string) =>
        Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            from(`203.0.113.${i}`, { email: name, password: `guess-${i}` }),
          ),
        ),
      "from the site's address at 100 names": () =>
        Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            from(siteAddress, { email: `stranger-${i}@site.example`, password: `guess-${i}` }),
          ),
        ),
    };

    it.each(Object.keys(strangers) as (keyof typeof strangers)[])(
      "signs the user in from the known phone after strangers' failures %s, and holds a fresh phone",
      async (failures) => {
        const user = await addUser(t.app);
        const cookie = await knownPhone(user);
        await strangers[failures](user.email);

        const known = await from(siteAddress, user, { cookie });
        expect(known.json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
        const fresh = await from(siteAddress, user);
        expect(fresh.statusCode).toBe(429);
        expect(fresh.json()).toEqual({ statusCode: 429, statusMessage: "TOO_MANY_ATTEMPTS" });
        expect(Number(fresh.headers["retry-after"])).toBeGreaterThan(14 * 60);
      },
    );

    it("holds a phone known to another name as a stranger", async () => {
      const user = await addUser(t.app);
      const colleague = await addUser(t.app);
      const cookie = await knownPhone(colleague);
      await strangers["at the name from 100 addresses"](user.email);
      expect((await from(siteAddress, user, { cookie })).statusCode).toBe(429);
    });

    it("locks a known phone after its own 5 failures, without touching the strangers' counts", async () => {
      const user = await addUser(t.app);
      const cookie = await knownPhone(user);
      for (let i = 0; i < 5; i++) {
        const failure = await from(
          siteAddress,
          { ...user, password: "wrong-password" },
          { cookie },
        );
        expect(failure.json()).toEqual({ statusMessage: "AUTH_FAILURE" });
      }
      const locked = await from("198.51.100.8", user, { cookie });
      expect(locked.statusCode).toBe(429);
      expect(Number(locked.headers["retry-after"])).toBeGreaterThan(14 * 60);
      expect((await from(siteAddress, user)).json()).toMatchObject({
        statusMessage: "AUTH_SUCCESS",
      });
    });

    it("counts a phone's second sign-in, while its first is under way, as a stranger's", async () => {
      const user = await addUser(t.app);
      const cookie = await knownPhone(user);
      await strangers["at the name from 100 addresses"](user.email);
      let letGo = () => {};
      const held = new Promise<void>((resolve) => (letGo = resolve));
      const verify = t.app.passwords.verify.bind(t.app.passwords);
      const hashing = vi
        .spyOn(t.app.passwords, "verify")
        .mockImplementationOnce(async (...args) => {
          await held;
          return verify(...args);
        });
      const first = from(siteAddress, user, { cookie });
      await vi.waitFor(() => expect(hashing).toHaveBeenCalled(), { timeout: 5_000 });
      expect((await from(siteAddress, user, { cookie })).statusCode).toBe(429);
      letGo();
      expect((await first).json()).toMatchObject({ statusMessage: "AUTH_SUCCESS" });
      expect((await from(siteAddress, user, { cookie })).statusCode).toBe(200);
    });

    it.each([
      { command: "revoke-sessions", args: [] },
      { command: "reset-password", args: ["--password-stdin"] },
    ])("no longer exempts a phone once $command ends the user's sessions", async (row) => {
      const user = await addUser(t.app);
      const cookie = await knownPhone(user);
      const password = "a-fresh-start-2291";
      await runAdminCommand(parseAdminCommand([row.command, "--email", user.email, ...row.args]), {
        db: t.app.db,
        hasher: t.app.passwords,
        readPassword: () => Promise.resolve(password),
      });
      await strangers["at the name from 100 addresses"](user.email);
      const email = user.email;
      expect((await from(siteAddress, { email, password }, { cookie })).statusCode).toBe(429);
      expect(await t.app.db.selectFrom("device_tokens").selectAll().execute()).toEqual([]);
    });

    it.each([
      { proto: "http", attributes: ["HttpOnly", "SameSite=Strict", "Max-Age=31536000"] },
      { proto: "https", attributes: ["HttpOnly", "SameSite=Strict", "Max-Age=31536000", "Secure"] },
    ])(
      "gives the phone its token in a cookie that script cannot read, over $proto",
      async (row) => {
        const user = await addUser(t.app);
        const response = await from("198.51.100.7", user, { proto: row.proto });
        const [pair, ...attributes] = setCookieOf(response).split("; ");
        expect(pair).toMatch(/^corvane_device=[A-Za-z0-9_-]{43}\.[A-Za-z0-9_-]{43}$/);
        expect(attributes.sort()).toEqual([...row.attributes].sort());
      },
    );

    it("stores only the hash of the phone's token, and keeps the same token for it", async () => {
      const user = await addUser(t.app);
      const cookie = await knownPhone(user);
      const token = cookie.slice("corvane_device=".length).split(".")[0] ?? "";
      const stored = await t.app.db.selectFrom("device_tokens").selectAll().execute();
      expect(stored).toHaveLength(1);
      expect(stored[0]?.token_hash).toBe(createHash("sha256").update(token).digest("hex"));
      expect(JSON.stringify(stored)).not.toContain(token);
      const again = await from(siteAddress, user, { cookie });
      expect(cookieOf(again)).toBe(cookie);
      expect(await t.app.db.selectFrom("device_tokens").select("id").execute()).toHaveLength(1);
    });

    it("keeps a user's 10 phones used last, so the oldest of 11 counts as a stranger's", async () => {
      const user = await addUser(t.app);
      const cookies: string[] = [];
      for (let i = 0; i < 11; i++) cookies.push(await knownPhone(user));
      await strangers["at the name from 100 addresses"](user.email);
      const [oldest, ...kept] = cookies;
      expect((await from(siteAddress, user, { cookie: oldest })).statusCode).toBe(429);
      for (const cookie of kept) {
        expect((await from(siteAddress, user, { cookie })).statusCode).toBe(200);
      }
    });
  });
});
