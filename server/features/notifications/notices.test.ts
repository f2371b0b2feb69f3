import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Role } from "../../../contract/roles.js";
import { subscribe } from "../../test-support/push-subscriptions.js";
import { addUser, signInToken, startTestApp, type TestApp } from "../../test-support/test-app.js";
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
      await subscribe(t.app, await signInToken(t.app, user), endpoint(name));
      const row = await t.app.db
        .selectFrom("users")
        .select("id")
        .where("email", "=", user.email)
        .executeTakeFirstOrThrow();
      ids[name] = row.id;
    }
  });
  afterAll(() => t.close());

  /** The readers a notice pushed to, once the sender has pushed them all. */
  async function toldOf(kind: NoticeKind, actor: string): Promise<string[]> {
    pushed.length = 0;
    await t.app.writes.run((trx) =>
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
    );
    await vi.waitFor(
      async () =>
        expect(await t.app.db.selectFrom("push_sends").select("id").execute()).toEqual([]),
      { timeout: 10_000, interval: 20 },
    );
    return [...pushed].sort();
  }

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

  it("asks a second approval of the other approvers once the company has no active administrator", async () => {
    await t.app.db
      .updateTable("users")
      .set({ disabled_at: new Date().toISOString() })
      .where("role", "=", Role.Administrator)
      .execute();
    expect(await toldOf(Notice.SecondApproval, "first-approver")).toEqual(["other-approver"]);
  });
});
