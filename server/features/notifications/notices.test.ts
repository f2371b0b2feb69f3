import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { suppliersPath } from "../../../contract/paths.js";
import { Role } from "../../../contract/roles.js";
import { updateCompany } from "../accounts/store/companies.js";
import { newRecord, supplierDraft } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import { subscribe } from "../../test-support/push-subscriptions.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { Notice, queueNotice, type Notice as NoticeKind } from "./notices.js";
import type { PushService, PushTarget } from "./push-delivery.js";

describe.each(testDialects)("who a notice tells, on %s", (dialect) => {
  let t: TestApp;
  const pushed: string[] = [];
  const service: PushService = {
    push: (target: PushTarget) => {
      pushed.push(new URL(target.endpoint).pathname.slice(1));
      return Promise.resolve({ outcome: "sent" });
    },
  };
  const ids: Record<string, number> = {};
  const tokens: Record<string, string> = {};
  const endpoint = (name: string) => `https://push.example.invalid/${name}`;

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { push: { service, timing: { pollMs: 50 } } });
    for (const [name, role] of [
      ["administrator", Role.Administrator],
      ["first-approver", Role.Approver],
      ["other-approver", Role.Approver],
      ["requester", Role.SiteStaff],
    ] as const) {
      const user = await addUser(t.app, { role });
      tokens[name] = await signInToken(t.app, user);
      await subscribe(t.app, tokens[name], endpoint(name));
      const row = await t.app.db
        .selectFrom("users")
        .select("id")
        .where("email", "=", user.email)
        .executeTakeFirstOrThrow();
      ids[name] = row.id;
    }
  });
  afterAll(() => t.close());

  /** The readers that what `act` queued pushed to, once the sender has pushed them all. */
  async function toldAfter(act: () => Promise<unknown>): Promise<string[]> {
    pushed.length = 0;
    await act();
    await vi.waitFor(
      async () =>
        expect(await t.app.db.selectFrom("push_sends").select("id").execute()).toEqual([]),
      { timeout: 10_000, interval: 20 },
    );
    return [...pushed].sort();
  }

  const toldOf = (kind: NoticeKind, actor: string): Promise<string[]> =>
    toldAfter(() =>
      t.app.writes.run((trx) =>
        queueNotice(
          trx,
          {
            kind,
            companyId: "100",
            actorId: ids[actor] ?? 0,
            requesterId: ids.requester ?? 0,
            at: new Date().toISOString(),
          },
          { requestNo: 41 },
        ).execute(),
      ),
    );

  it.each([
    {
      kind: Notice.Waiting,
      actor: "requester",
      told: ["administrator", "first-approver", "other-approver"],
    },
    { kind: Notice.Approved, actor: "first-approver", told: ["requester"] },
    { kind: Notice.Received, actor: "requester", told: [] },
    { kind: Notice.SecondApproval, actor: "first-approver", told: ["administrator"] },
  ])("tells of $kind by the $actor: $told", async ({ kind, actor, told }) => {
    expect(await toldOf(kind, actor)).toEqual(told);
  });

  it("tells of a request raised, its first approval over the limit and its second, as each is taken", async () => {
    const road = requestRoad(t.app);
    const token = (name: string) => tokens[name] ?? "";
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(token("first-approver")),
      payload: supplierDraft(),
    });
    const supplierId = added.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;
    await updateCompany(t.app.db, "100", { approver_limit: "50000" });
    let requestNo = "";
    expect(
      await toldAfter(async () => (requestNo = await road.create(token("requester"), newRecord()))),
    ).toEqual(["administrator", "first-approver", "other-approver"]);
    const approval = await road.approvalOf(token("first-approver"), requestNo, supplierId);
    for (const row of approval.requestMaterial.requestDetails) row.orderedPrice = "100000";
    const approve = async (name: string) =>
      expect((await road.send(token(name), approval)).status).toBe(200);
    expect(await toldAfter(() => approve("first-approver"))).toEqual(["administrator"]);
    expect(await toldAfter(() => approve("administrator"))).toEqual(["requester"]);
    await updateCompany(t.app.db, "100", { approver_limit: null });
  });

  it("asks a second approval of the other approvers once the company has no active administrator", async () => {
    await t.app.db
      .updateTable("users")
      .set({ disabled_at: new Date().toISOString() })
      .where("role", "=", Role.Administrator)
      .execute();
    expect(await toldOf(Notice.SecondApproval, "first-approver")).toEqual(["other-approver"]);
  });
});
