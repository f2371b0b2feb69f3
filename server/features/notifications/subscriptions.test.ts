import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  notificationKeyPath,
  notificationSubscriptionsPath,
} from "../../../contract/notifications.js";
import { Role } from "../../../contract/roles.js";
import {
  phoneKeys,
  startPushEndpoint,
  type PushEndpoint,
} from "../../test-support/push-endpoint.js";
import { unsubscribe } from "../../test-support/push-subscriptions.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { buildApp } from "../../app.js";
import { readSettings } from "../../settings.js";
import { testScryptCost } from "../../test-support/test-app.js";

const keys = phoneKeys().keys;
const endpoint = "https://push.example.invalid/send/a1b2c3";
/** 65 bytes that start as an uncompressed point does but lie on no curve. */
const offCurve = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString("base64url");

describe.each(testDialects)("push subscriptions as the service keeps them, on %s", (dialect) => {
  let t: TestApp;
  let push: PushEndpoint;
  let approver: string;
  let staff: string;

  beforeAll(async () => {
    push = await startPushEndpoint();
    // No PUSH_ALLOW_LOOPBACK: as in production.
    t = await startTestApp(dialect, {}, { push: { timing: { pollMs: 50, retryBaseMs: 20 } } });
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(async () => {
    await t.close();
    await push.close();
  });

  const post = (payload: unknown) =>
    t.app.inject({
      method: "POST",
      url: notificationSubscriptionsPath,
      headers: bearer(approver),
      payload: JSON.stringify(payload),
    });

  const endpoints = () => t.app.db.selectFrom("push_subscriptions").select("endpoint").execute();

  it("keeps a subscription as a browser gives it, and forgets it by its endpoint", async () => {
    const response = await post({ endpoint, expirationTime: null, keys });
    expect(response.json()).toEqual({ statusCode: 200, statusMessage: "OK" });
    expect(await endpoints()).toEqual([{ endpoint }]);
    await unsubscribe(t.app, approver, endpoint);
    expect(await endpoints()).toEqual([]);
  });

  it("keeps a user's ten phones sent last, the oldest going first", async () => {
    const phones = Array.from({ length: 11 }, (_, index) => `${endpoint}/phone-${String(index)}`);
    for (const phone of phones) {
      expect((await post({ endpoint: phone, keys })).statusCode).toBe(200);
    }
    const kept = (await endpoints()).map((row) => row.endpoint).sort();
    expect(kept).toEqual(phones.slice(1).sort());
    for (const phone of kept) await unsubscribe(t.app, approver, phone);
    expect(await endpoints()).toEqual([]);
  });

  it.each([
    {
      case: "plain HTTP",
      body: { endpoint: "http://push.example.invalid/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "a loopback address",
      body: { endpoint: "https://127.0.0.1/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "a private address",
      body: { endpoint: "https://10.1.2.3/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "an IPv6 link-local address",
      body: { endpoint: "https://[fe80::1]/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "this machine's name",
      body: { endpoint: "https://localhost:8443/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "a user part",
      body: { endpoint: "https://me:pw@push.example.invalid/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "no address",
      body: { endpoint: "push.example.invalid/a", keys },
      message: "ENDPOINT_INVALID",
    },
    {
      case: "a key off the curve",
      body: { endpoint, keys: { ...keys, p256dh: offCurve } },
      message: "KEY_INVALID",
    },
    {
      case: "a short key",
      body: { endpoint, keys: { ...keys, p256dh: keys.p256dh.slice(1) } },
      message: "BAD_REQUEST",
    },
    {
      case: "a padded key",
      body: { endpoint, keys: { ...keys, auth: `${keys.auth}==` } },
      message: "BAD_REQUEST",
    },
    {
      case: "a long auth secret",
      body: { endpoint, keys: { ...keys, auth: `${keys.auth}AA` } },
      message: "BAD_REQUEST",
    },
    { case: "no keys", body: { endpoint }, message: "BAD_REQUEST" },
    { case: "a member of its own", body: { endpoint, keys, user: 1 }, message: "BAD_REQUEST" },
    {
      case: "a key of its own",
      body: { endpoint, keys: { ...keys, extra: "x" } },
      message: "BAD_REQUEST",
    },
    {
      case: "an endpoint past its bound",
      body: { endpoint: `${endpoint}/${"a".repeat(1024)}`, keys },
      message: "BAD_REQUEST",
    },
  ])("refuses $case, keeping nothing", async ({ body, message }) => {
    const before = await t.app.db.selectFrom("push_subscriptions").selectAll().execute();
    const response = await post(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: message });
    expect(await t.app.db.selectFrom("push_subscriptions").selectAll().execute()).toEqual(before);
  });

  it("never pushes to a name that resolves to this machine, and gives the send up", async () => {
    const user = await t.app.db
      .selectFrom("users")
      .select(["id", "company_id"])
      .where("role", "=", Role.Approver)
      .executeTakeFirstOrThrow();
    const session = await t.app.db
      .selectFrom("sessions")
      .select("id")
      .where("user_id", "=", user.id)
      .executeTakeFirstOrThrow();
    // Past the route's own check, as a name that resolved elsewhere when it was kept would be.
    await t.app.db
      .insertInto("push_subscriptions")
      .values({
        user_id: user.id,
        company_id: user.company_id,
        session_id: session.id,
        endpoint: `https://localhost:${String(push.port)}/push/rebound`,
        p256dh: keys.p256dh,
        auth: keys.auth,
        created_at: new Date().toISOString(),
      })
      .execute();
    await requestRoad(t.app).create(staff);
    await vi.waitFor(
      async () =>
        expect(await t.app.db.selectFrom("push_sends").select("id").execute()).toEqual([]),
      { timeout: 10_000, interval: 20 },
    );
    expect(push.connections).toBe(0);
  });

  it("answers the public key it keeps, the same after a restart, and never the private one", async () => {
    const key = await t.app.inject({ url: notificationKeyPath, headers: bearer(staff) });
    const { publicKey } = key.json<{ publicKey: string }>();
    expect(key.json()).toEqual({ statusCode: 200, statusMessage: "OK", publicKey });
    expect(Buffer.from(publicKey, "base64url")).toHaveLength(65);
    const kept = await t.app.db.selectFrom("push_vapid_keys").selectAll().executeTakeFirstOrThrow();
    expect(kept.public_key).toBe(publicKey);
    expect(key.body).not.toContain(kept.private_key);

    const again = await buildApp(
      readSettings({ DATABASE_URL: t.databaseUrl, STATIC_DIR: "/nonexistent" }),
      { scryptCost: testScryptCost },
    );
    try {
      const token = await signInToken(again, await addUser(again, { role: Role.SiteStaff }));
      const answer = await again.inject({ url: notificationKeyPath, headers: bearer(token) });
      expect(answer.json<{ publicKey: string }>().publicKey).toBe(publicKey);
    } finally {
      await again.close();
    }
  });
});
