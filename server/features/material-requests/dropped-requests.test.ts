import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import { materialServiceBasePath, requestMaterialPath } from "../../../contract/paths.js";
import { requestHistoryPath } from "../../../contract/request-history.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { fullName } from "../../../contract/user-names.js";
import { AnswerEncoding } from "../../http/accepted-encoding.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const start = Date.parse("2026-03-05T04:30:00.000Z");
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

type Who = "admin" | "approver" | "staff" | "otherStaff";

const { Reject, Withdraw } = UpdateStep;
const { New, Approved, Rejected, Withdrawn } = RequestState;
const refusals: Record<number, string> = { 403: "FORBIDDEN", 409: "WRONG_STATUS" };

describe.each(testDialects)("rejections and withdrawals on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let now = start;
  const tokens = new Map<Who, string>();
  const names = new Map<Who, string>();
  const token = (who: Who) => tokens.get(who) ?? "";

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { requestClock: () => new Date(now) });
    road = requestRoad(t.app);
    const roles: [Who, Role][] = [
      ["admin", Role.Administrator],
      ["approver", Role.Approver],
      ["staff", Role.SiteStaff],
      ["otherStaff", Role.SiteStaff],
    ];
    for (const [who, role] of roles) {
      const user = await addUser(t.app, { role });
      tokens.set(who, await signInToken(t.app, user));
      names.set(who, fullName(user.firstName, user.lastName));
    }
  });
  afterAll(() => t.close());
  beforeEach(() => {
    now = start;
  });

  /** The request as listed in its state, marked for the step, with the reason when one is given. */
  async function marked(
    step: UpdateStep,
    state: RequestState,
    requestNo: string,
    reason?: unknown,
  ) {
    const sent = road.marked(await road.listed(token("approver"), state, requestNo), step);
    if (reason !== undefined) sent.requestMaterial.rejectedNotes = reason;
    return sent;
  }

  async function stepped(who: Who, sent: TestRecord): Promise<void> {
    const answer = await road.send(token(who), sent);
    if (answer.status !== 200) throw new Error(`step answered ${JSON.stringify(answer.body)}`);
  }

  /** A request raised by `raisedBy` and brought to `state`. */
  async function requestIn(state: RequestState, raisedBy: Who = "staff"): Promise<string> {
    const requestNo = await road.create(token(raisedBy));
    if (state === Approved) {
      await stepped("approver", await road.approvalOf(token("approver"), requestNo, "5001"));
    } else if (state === Rejected) {
      await stepped("approver", await marked(Reject, New, requestNo, "No"));
    } else if (state === Withdrawn) {
      await stepped(raisedBy, await marked(Withdraw, New, requestNo));
    }
    return requestNo;
  }

  it.each<{
    step: UpdateStep;
    by: Who;
    raisedBy?: Who;
    from: RequestState;
    status: number;
    message?: string;
  }>([
    { step: Reject, by: "approver", from: New, status: 200 },
    { step: Reject, by: "admin", from: New, status: 200 },
    { step: Reject, by: "staff", from: New, status: 403 },
    { step: Reject, by: "approver", from: Approved, status: 409 },
    { step: Reject, by: "approver", from: Rejected, status: 409 },
    {
      step: Reject,
      by: "approver",
      from: Withdrawn,
      status: 409,
      message: "WITHDRAWN_ALREADY",
    },
    { step: Withdraw, by: "staff", from: New, status: 200 },
    { step: Withdraw, by: "approver", raisedBy: "approver", from: New, status: 200 },
    { step: Withdraw, by: "approver", from: New, status: 403 },
    { step: Withdraw, by: "otherStaff", from: New, status: 403 },
    { step: Withdraw, by: "otherStaff", from: Approved, status: 403 },
    { step: Withdraw, by: "staff", from: Approved, status: 409 },
    { step: Withdraw, by: "staff", from: Rejected, status: 409 },
    { step: Withdraw, by: "staff", from: Withdrawn, status: 409 },
  ])(
    "answers $status $message to a $step by $by of a request $from, changing nothing but on a 200",
    async (row) => {
      const requestNo = await requestIn(row.from, row.raisedBy);
      const sent = await marked(row.step, row.from, requestNo, "Raised twice");
      const before = await databaseSnapshot(t.app.db);
      const answer = await road.send(token(row.by), sent);
      const to = row.step === Reject ? Rejected : Withdrawn;
      expect(answer).toEqual({
        status: row.status,
        body: {
          statusCode: row.status,
          ...(row.status === 200
            ? { statusMessage: to, requestNo }
            : { statusMessage: row.message ?? refusals[row.status] }),
        },
      });
      if (row.status !== 200) {
        expect(await databaseSnapshot(t.app.db)).toEqual(before);
        return;
      }
      expect((await road.listed(token("staff"), to, requestNo)).requestMaterial.requestNo).toBe(
        requestNo,
      );
      const waiting = await road.list(token("staff"), New);
      expect(waiting.map((record) => record.requestMaterial.requestNo)).not.toContain(requestNo);
    },
  );

  it.each([
    { case: "no reason", reason: undefined, status: 400, message: "REASON_REQUIRED" },
    { case: "a null reason", reason: null, status: 400, message: "REASON_REQUIRED" },
    { case: "a reason that is no text", reason: 42, status: 400, message: "REASON_REQUIRED" },
    { case: "a reason of blanks", reason: " \r\n\t ", status: 400, message: "REASON_REQUIRED" },
    {
      case: "a reason of invisible characters",
      reason: "\u200B\u202E",
      status: 400,
      message: "REASON_REQUIRED",
    },
    {
      case: "a reason of 501 characters",
      reason: "x".repeat(501),
      status: 400,
      message: "REASON_TOO_LONG",
    },
    {
      case: "a reason of 500 characters once cleaned",
      reason: ` ${"x".repeat(500)}\u200B `,
      status: 200,
      message: "REJECTED",
    },
  ])("answers $status $message to a rejection with $case", async ({ reason, status, message }) => {
    const requestNo = await requestIn(New);
    const sent = await marked(Reject, New, requestNo, reason);
    const before = await databaseSnapshot(t.app.db);
    const answer = await road.send(token("approver"), sent);
    expect([answer.status, answer.body.statusMessage]).toEqual([status, message]);
    if (status !== 200) expect(await databaseSnapshot(t.app.db)).toEqual(before);
  });

  it.each([
    {
      step: Reject,
      by: "approver" as Who,
      to: Rejected,
      reason: "  Wrong site\u200B:\r\nraise it for Tirupur 1  ",
      written: (name: string, at: string) => ({
        rejectedBy: name,
        rejectedDt: at,
        rejectedNotes: "Wrong site:\nraise it for Tirupur 1",
      }),
    },
    {
      step: Withdraw,
      by: "staff" as Who,
      to: Withdrawn,
      reason: "ignored",
      written: (name: string, at: string) => ({ withdrawnBy: name, withdrawnDt: at }),
    },
  ])(
    "a $step step writes who and when (and why) in the record and its history, and nothing else the body says",
    async ({ step, by, to, reason, written }) => {
      const requestNo = await requestIn(New);
      const before = await road.listed(token("approver"), New, requestNo);
      const sent = road.marked(before, step);
      Object.assign(sent.requestMaterial, {
        rejectedNotes: reason,
        rejectedBy: "Mallory",
        rejectedDt: "2020-01-01",
        withdrawnBy: "Mallory",
        supplierId: "5002",
        approvedNotes: "Fine",
      });
      Object.assign(sent.requestMaterial.requestDetails[0] ?? {}, { orderQty: "1" });
      sent.user = "Other";
      now = start + hourMs;
      const at = new Date(now).toISOString();
      await stepped(by, sent);

      const members = written(names.get(by) ?? "", at);
      expect(await road.listed(token("staff"), to, requestNo)).toEqual({
        ...before,
        requestMaterial: { ...before.requestMaterial, ...members },
      });
      const history = await t.app.inject({
        method: "GET",
        url: `${materialServiceBasePath}${requestHistoryPath(requestNo)}`,
        headers: bearer(token("staff")),
      });
      expect(history.json<{ steps: unknown[] }>().steps.at(-1)).toMatchObject({
        at,
        by: { name: names.get(by) },
        from: New,
        to,
        changes: Object.entries(members).map(([member, value]) => ({
          member: `/requestMaterial/${member}`,
          new: value,
        })),
        rows: [],
        supplier: null,
      });
    },
  );

  it("stores a new request's rejection and withdrawal members null, whatever its body says", async () => {
    const record = newRecord();
    Object.assign(record.requestMaterial, {
      rejectedBy: "Mallory",
      rejectedNotes: "no",
      withdrawnDt: "2026-01-01",
    });
    const requestNo = await road.create(token("staff"), record);
    const { requestMaterial } = await road.listed(token("staff"), New, requestNo);
    expect(requestMaterial).toMatchObject({
      rejectedBy: null,
      rejectedNotes: null,
      withdrawnDt: null,
    });
    expect(requestMaterial).not.toHaveProperty("rejectedDt");
  });

  it("answers a keyed rejection's retry with its first answer, stepping once", async () => {
    const requestNo = await requestIn(New);
    const sent = await marked(Reject, New, requestNo, "Raised twice");
    const send = () =>
      t.app.inject({
        method: "PUT",
        url: `${materialServiceBasePath}${requestMaterialPath}`,
        headers: {
          ...bearer(token("approver")),
          [idempotencyKeyHeader]: "8d3f0c56-1a2b-4c3d-9e8f-7a6b5c4d3e2f",
        },
        payload: JSON.stringify(sent),
      });
    const first = await send();
    const again = await send();
    expect([first.statusCode, again.statusCode, again.body]).toEqual([200, 200, first.body]);
    const steps = await t.app.db
      .selectFrom("request_audit")
      .innerJoin("material_requests", "material_requests.id", "request_audit.request_id")
      .select("request_audit.to_status as to")
      .where("material_requests.request_no", "=", Number(requestNo))
      .where("material_requests.company_id", "=", "100")
      .orderBy("request_audit.id")
      .execute();
    expect(steps.map((step) => step.to)).toEqual([New, Rejected]);
  });

  it("lists dropped requests in the order of their steps for 30 days after, kept until one leaves", async () => {
    await insertCompany(t.app.db, { id: "500", name: "Window firm", at: new Date(start) });
    const boss = await addUser(t.app, { role: Role.Approver, companyId: "500" });
    const site = await addUser(t.app, { role: Role.SiteStaff, companyId: "500" });
    const [bossToken, siteToken] = [await signInToken(t.app, boss), await signInToken(t.app, site)];
    const { id: userId } = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("email", "=", site.email)
      .executeTakeFirstOrThrow();
    const account = {
      ...site,
      sessionId: 0,
      userId,
      name: fullName(site.firstName, site.lastName),
    };
    const drop = async (step: UpdateStep, requestNo: string, by: string) => {
      const sent = road.marked(await road.listed(by, New, requestNo), step);
      sent.requestMaterial.rejectedNotes = "Raised twice";
      expect((await road.send(by, sent)).status).toBe(200);
    };
    for (let i = 0; i < 4; i++) await road.create(siteToken);
    await drop(Reject, "2", bossToken);
    now = start + dayMs;
    await drop(Reject, "1", bossToken);
    await drop(Withdraw, "3", siteToken);

    const seen: { kept: boolean; numbers: (string | null)[] }[] = [];
    for (const [day, extraMs, status] of [
      [1, 0, Rejected],
      [1, 0, Rejected],
      [30, 0, Rejected],
      [30, 1, Rejected],
      [31, 0, Rejected],
      [31, 1, Rejected],
      [31, 0, Withdrawn],
      [31, 1, Withdrawn],
    ] as const) {
      now = start + day * dayMs + extraMs;
      const body = await t.app.materialRequests.list(account, {
        status,
        encoding: AnswerEncoding.Identity,
      });
      const text = Buffer.isBuffer(body) ? body : Buffer.concat(await body.toArray());
      const numbers = (JSON.parse(text.toString()) as TestRecord[]).map(
        (record) => record.requestMaterial.requestNo,
      );
      seen.push({ kept: Buffer.isBuffer(body), numbers });
    }
    expect(seen).toEqual([
      { kept: false, numbers: ["2", "1"] },
      { kept: true, numbers: ["2", "1"] },
      { kept: true, numbers: ["2", "1"] },
      { kept: false, numbers: ["1"] },
      { kept: true, numbers: ["1"] },
      { kept: false, numbers: [] },
      { kept: false, numbers: ["3"] },
      { kept: false, numbers: [] },
    ]);

    await drop(Reject, "4", bossToken);
    const rejected = await road.list(siteToken, Rejected);
    expect(rejected.map((record) => record.requestMaterial.requestNo)).toEqual(["4"]);
  });
});
