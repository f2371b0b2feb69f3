import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { notificationKeyPath, type PushPayload } from "../../../contract/notifications.js";
import { sessionPath } from "../../../contract/paths.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import {
  phoneKeys,
  startPushEndpoint,
  vapidClaims,
  type PushEndpoint,
} from "../../test-support/push-endpoint.js";
import { newRecord } from "../../test-support/records.js";
import { subscribe, unsubscribe } from "../../test-support/push-subscriptions.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { insertCompany } from "../accounts/store/companies.js";

/** Looks often and retries soon, so that a test waits for a push no longer than it takes. */
const quickSender = { push: { timing: { pollMs: 50, retryBaseMs: 20 } } };

/** Resolves once every queued push has gone, been given up or waits for a later try. */
function queueSettled(app: FastifyInstance): Promise<void> {
  return vi.waitFor(
    async () => {
      const waiting = await app.db
        .selectFrom("push_sends")
        .select("id")
        .where((eb) => eb.or([eb("attempts", "=", 0), eb("lease_token", "is not", null)]))
        .execute();
      expect(waiting).toEqual([]);
    },
    { timeout: 10_000, interval: 20 },
  );
}

const queued = (app: FastifyInstance) =>
  app.db.selectFrom("push_sends").select(["id", "attempts", "subscription_id"]).execute();

const subscriptionCount = async (app: FastifyInstance) =>
  (await app.db.selectFrom("push_subscriptions").select("id").execute()).length;

describe.each(testDialects)("notifications by Web Push on %s", (dialect) => {
  let t: TestApp;
  let push: PushEndpoint;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let administrator: string;
  let staff: string;
  let otherStaff: string;

  beforeAll(async () => {
    push = await startPushEndpoint();
    t = await startTestApp(dialect, { PUSH_ALLOW_LOOPBACK: "1" }, quickSender);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    administrator = await signInToken(t.app, await addUser(t.app, { role: Role.Administrator }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    otherStaff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(async () => {
    await t.close();
    await push.close();
  });

  function payloadsTo(endpoint: string, keys: ReturnType<typeof phoneKeys>) {
    return push
      .pushesTo(endpoint)
      .map((each) => JSON.parse(keys.decrypt(each.body)) as PushPayload);
  }

  it("pushes a new request's approvers, not its requester, a notice that decrypts and opens it", async () => {
    const phones = {
      approver: push.endpoint("new-approver"),
      administrator: push.endpoint("new-administrator"),
      staff: push.endpoint("new-staff"),
    };
    const keys = {
      approver: await subscribe(t.app, approver, phones.approver),
      administrator: await subscribe(t.app, administrator, phones.administrator),
      staff: await subscribe(t.app, staff, phones.staff),
    };
    const requestNo = await road.create(staff);
    await queueSettled(t.app);

    const notice = {
      title: "Waiting for approval",
      body: `Request ${requestNo} waits for your approval.`,
      url: `/?request=${requestNo}`,
    };
    expect(payloadsTo(phones.approver, keys.approver)).toEqual([notice]);
    expect(payloadsTo(phones.administrator, keys.administrator)).toEqual([notice]);
    expect(push.pushesTo(phones.staff)).toEqual([]);

    const [sent] = push.pushesTo(phones.approver);
    expect(sent?.headers).toMatchObject({
      "content-encoding": "aes128gcm",
      "content-type": "application/octet-stream",
      ttl: expect.stringMatching(/^\d+$/) as unknown,
    });
    const key = await t.app.inject({ url: notificationKeyPath, headers: bearer(staff) });
    const { publicKey } = key.json<{ publicKey: string }>();
    const vapid = vapidClaims(sent?.headers ?? {});
    expect(vapid.publicKey).toBe(publicKey);
    expect(vapid.claims.aud).toBe(new URL(phones.approver).origin);
    expect(vapid.claims.sub).toBe("mailto:operator@localhost");
    expect(vapid.claims.exp * 1000).toBeGreaterThan(Date.now());
  });

  /** A request of `otherStaff`'s, approved by the approver, as listed for its receipt. */
  async function approvedRequest(): Promise<string> {
    const requestNo = await road.create(otherStaff, newRecord());
    const approval = await road.approvalOf(approver, requestNo, "5001");
    expect((await road.send(approver, approval)).status).toBe(200);
    return requestNo;
  }

  async function receiveAs(token: string, requestNo: string, quantity: string, more = {}) {
    const receipt = road.marked(
      await road.listed(token, RequestState.Approved, requestNo),
      UpdateStep.Receive,
    );
    for (const row of receipt.requestMaterial.requestDetails) row.deliveredQty = quantity;
    Object.assign(receipt.requestMaterial, more);
    expect((await road.send(token, receipt)).status).toBe(200);
  }

  it.each([
    {
      step: "an approval",
      take: (no: string) =>
        road.approvalOf(approver, no, "5001").then((a) => road.send(approver, a)),
      raise: true,
      told: (no: string) => ({ title: "Request approved", body: `Request ${no} was approved.` }),
    },
    {
      step: "a rejection",
      take: async (no: string) => {
        const rejection = road.marked(
          await road.listed(approver, RequestState.New, no),
          UpdateStep.Reject,
        );
        rejection.requestMaterial.rejectedNotes = "Not this week";
        return road.send(approver, rejection);
      },
      raise: true,
      told: (no: string) => ({ title: "Request rejected", body: `Request ${no} was rejected.` }),
    },
    {
      step: "a receipt in full",
      take: (no: string) => receiveAs(staff, no, "40"),
      raise: false,
      told: (no: string) => ({ title: "Request received", body: `Request ${no} was received.` }),
    },
    {
      step: "a part receipt",
      take: (no: string) => receiveAs(staff, no, "10", { moreToCome: true }),
      raise: false,
      told: (no: string) => ({
        title: "Part received",
        body: `Part of request ${no} was received.`,
      }),
    },
    {
      step: "a receipt that closes short",
      take: (no: string) => receiveAs(staff, no, "10", { moreToCome: false, closeShort: true }),
      raise: false,
      told: (no: string) => ({
        title: "Request closed short",
        body: `Request ${no} was received and closed short.`,
      }),
    },
  ])("pushes the requester of $step, and no one else", async ({ step, take, raise, told }) => {
    const requesterPhone = push.endpoint(`requester-${step}`);
    const approverPhone = push.endpoint(`approver-${step}`);
    const requesterKeys = await subscribe(t.app, otherStaff, requesterPhone);
    const requestNo = raise ? await road.create(otherStaff, newRecord()) : await approvedRequest();
    await subscribe(t.app, approver, approverPhone);
    await queueSettled(t.app);
    const before = push.pushesTo(requesterPhone).length;

    await take(requestNo);
    await queueSettled(t.app);

    const payloads = payloadsTo(requesterPhone, requesterKeys);
    expect(payloads.slice(before)).toEqual([{ ...told(requestNo), url: `/?request=${requestNo}` }]);
    expect(push.pushesTo(approverPhone)).toEqual([]);
  });

  it("tells no one of a step of their own", async () => {
    const phone = push.endpoint("own-step");
    await subscribe(t.app, administrator, phone);
    const requestNo = await road.create(administrator, newRecord());
    const approval = await road.approvalOf(administrator, requestNo, "5001");
    expect((await road.send(administrator, approval)).status).toBe(200);
    await queueSettled(t.app);
    expect(push.pushesTo(phone)).toEqual([]);
  });

  it.each([404, 410])(
    "drops a subscription the push service answers %i, with the sends waiting for it",
    async (status) => {
      const phone = push.endpoint(`gone-${status}`);
      await subscribe(t.app, approver, phone);
      push.answer(phone, status);
      const subscriptions = await subscriptionCount(t.app);
      await road.create(staff);
      await road.create(staff);
      await queueSettled(t.app);

      expect(push.pushesTo(phone).length).toBeGreaterThanOrEqual(1);
      expect(await subscriptionCount(t.app)).toBe(subscriptions - 1);
      const left = await t.app.db
        .selectFrom("push_subscriptions")
        .select("id")
        .where("endpoint", "=", phone)
        .execute();
      expect(left).toEqual([]);
      expect(await queued(t.app)).toEqual([]);
    },
  );

  it("tries again later after a 5xx or no answer, and pushes once", async () => {
    const phone = push.endpoint("flaky");
    const keys = await subscribe(t.app, approver, phone);
    push.answer(phone, 503, 500);
    const requestNo = await road.create(staff);
    await vi.waitFor(() => expect(push.pushesTo(phone)).toHaveLength(3), { timeout: 10_000 });
    await queueSettled(t.app);

    expect(payloadsTo(phone, keys).map((payload) => payload.body)).toEqual(
      Array(3).fill(`Request ${requestNo} waits for your approval.`),
    );
    expect(await queued(t.app)).toEqual([]);
  });

  it("stops pushing a phone once its session logs out, and starts again when signed in again", async () => {
    const user = await addUser(t.app, { role: Role.Approver });
    const token = await signInToken(t.app, user);
    const phone = push.endpoint("logged-out");
    const keys = await subscribe(t.app, token, phone);
    const logout = await t.app.inject({
      method: "DELETE",
      url: sessionPath,
      headers: bearer(token),
    });
    expect(logout.statusCode).toBe(200);
    await road.create(staff);
    await queueSettled(t.app);
    expect(push.pushesTo(phone)).toEqual([]);

    await subscribe(t.app, await signInToken(t.app, user), phone, keys);
    const requestNo = await road.create(staff);
    await queueSettled(t.app);
    expect(payloadsTo(phone, keys).map((payload) => payload.body)).toEqual([
      `Request ${requestNo} waits for your approval.`,
    ]);
  });

  it("keeps a phone's subscription for its user only, and moves it to whoever sent it last", async () => {
    const phone = push.endpoint("shared-phone");
    await subscribe(t.app, approver, phone);
    await unsubscribe(t.app, administrator, phone);
    const owners = () =>
      t.app.db
        .selectFrom("push_subscriptions as s")
        .innerJoin("users as u", "u.id", "s.user_id")
        .select("u.role")
        .where("s.endpoint", "=", phone)
        .execute();
    expect(await owners()).toEqual([{ role: Role.Approver }]);

    await subscribe(t.app, staff, phone);
    expect(await owners()).toEqual([{ role: Role.SiteStaff }]);
    await unsubscribe(t.app, staff, phone);
    expect(await owners()).toEqual([]);
  });

  it("tells another company's approvers nothing of this company's requests", async () => {
    const companyId = "200";
    await insertCompany(t.app.db, { id: companyId, name: "Other firm", at: new Date() });
    const stranger = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId }),
    );
    const phone = push.endpoint("other-company");
    await subscribe(t.app, stranger, phone);
    await road.create(staff);
    await queueSettled(t.app);
    expect(push.pushesTo(phone)).toEqual([]);
  });
});
