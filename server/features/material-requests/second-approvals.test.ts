import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { approvalLimitPath } from "../../../contract/approval-limits.js";
import { materialServiceBasePath, suppliersPath } from "../../../contract/paths.js";
import { requestCountsPath } from "../../../contract/request-counts.js";
import { requestHistoryPath } from "../../../contract/request-history.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { updateCompany } from "../accounts/store/companies.js";
import { insertCompanyWithLists } from "../../test-support/company-with-lists.js";
import { readCsv } from "../../test-support/csv-reader.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { newRecord, supplierDraft, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** The people of a company: its administrator (none in a company without), approvers, staff. */
interface Firm {
  id: string;
  admin: string | undefined;
  first: string;
  other: string;
  staff: string;
  supplierId: string;
  /** The approvers' names as the sign-in gives them. */
  names: Record<"first" | "other" | "admin", string>;
}

describe.each(testDialects)("approval limits and the second approval on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let firm: Firm;
  let noAdministrator: Firm;

  async function firmOf(id: string, withAdministrator: boolean): Promise<Firm> {
    await insertCompanyWithLists(t.app.db, { id, name: `Firm ${id}`, at: new Date() });
    const person = async (role: Role, lastName: string) => {
      const user = await addUser(t.app, { role, companyId: id, firstName: "Firm", lastName });
      return signInToken(t.app, user);
    };
    const admin = withAdministrator ? await person(Role.Administrator, `Admin ${id}`) : undefined;
    if (!withAdministrator) {
      // A disabled administrator is none: the approvers decide second approvals between them.
      const disabled = await addUser(t.app, { role: Role.Administrator, companyId: id });
      await t.app.db
        .updateTable("users")
        .set({ disabled_at: new Date().toISOString() })
        .where("email", "=", disabled.email)
        .execute();
    }
    const first = await person(Role.Approver, `First ${id}`);
    const other = await person(Role.Approver, `Other ${id}`);
    const staff = await person(Role.SiteStaff, `Staff ${id}`);
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(first),
      payload: supplierDraft(),
    });
    const supplierId = added.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;
    await updateCompany(t.app.db, id, { approver_limit: "50000" });
    const names = {
      first: `Firm First ${id}`,
      other: `Firm Other ${id}`,
      admin: `Firm Admin ${id}`,
    };
    return { id, admin, first, other, staff, supplierId, names };
  }

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    firm = await firmOf("820", true);
    noAdministrator = await firmOf("821", false);
  });
  afterAll(() => t.close());

  const adminOf = (of: Firm): string => {
    if (of.admin === undefined) throw new Error("no administrator");
    return of.admin;
  };

  /** A request of 40 bags raised by site staff, as listed for an approval at `price` a bag. */
  async function raised(of: Firm, price: string, raiser = of.staff) {
    const requestNo = await road.create(raiser, newRecord());
    return { requestNo, approval: await priced(of, requestNo, price) };
  }

  async function priced(of: Firm, requestNo: string, price: string): Promise<TestRecord> {
    const approval = await road.approvalOf(of.first, requestNo, of.supplierId);
    for (const row of approval.requestMaterial.requestDetails) row.orderedPrice = price;
    return approval;
  }

  const listedNos = async (token: string, state: RequestState) =>
    (await road.list(token, state)).map((record) => record.requestMaterial.requestNo);

  async function counts(token: string) {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestCountsPath}`,
      headers: bearer(token),
    });
    return response.json<{ counts: Record<string, number>; waitingSecondApproval: number }>();
  }

  async function history(token: string, requestNo: string) {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestHistoryPath(requestNo)}`,
      headers: bearer(token),
    });
    return response.json<{ steps: Record<string, unknown>[] }>().steps;
  }

  /** The request's stage as the export's Approval Stage column gives it. */
  async function exportedStage(token: string, requestNo: string): Promise<string | undefined> {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestExportPath}?from=2020-01-01&to=2029-12-31`,
      headers: bearer(token),
    });
    const [header = [], ...rows] = readCsv(response.rawPayload.subarray(3).toString("utf8"));
    const column = header.indexOf("Approval Stage");
    expect(column).toBeGreaterThan(0);
    return rows.find((row) => row[0] === requestNo)?.[column];
  }

  it.each([
    { case: "under the limit", price: "1249.99", message: "APPROVED" },
    { case: "at the limit exactly (40 × 1250)", price: "1250", message: "APPROVED" },
    { case: "a paisa a bag over it", price: "1250.01", message: "FIRST_APPROVED" },
  ])("answers an approver's approval $case $message", async ({ price, message }) => {
    const { requestNo, approval } = await raised(firm, price);
    const answer = await road.send(firm.first, approval);
    expect([answer.status, answer.body.statusMessage]).toEqual([200, message]);
    const state = message === "APPROVED" ? RequestState.Approved : RequestState.New;
    expect(await listedNos(firm.staff, state)).toContain(requestNo);
  });

  it("takes an administrator's approval over the limit alone", async () => {
    const { requestNo, approval } = await raised(firm, "2000");
    const answer = await road.send(adminOf(firm), approval);
    expect([answer.status, answer.body.statusMessage]).toEqual([200, "APPROVED"]);
    const listed = await road.listed(firm.staff, RequestState.Approved, requestNo);
    expect(listed.requestMaterial).not.toHaveProperty("approvalStage");
    expect(await exportedStage(adminOf(firm), requestNo)).toBe("First");
  });

  it("keeps an approval over the limit waiting for an administrator's, whom the first cannot be", async () => {
    const before = await counts(firm.staff);
    const { requestNo, approval } = await raised(firm, "1500");
    expect(await road.send(firm.first, approval)).toEqual({
      status: 200,
      body: {
        statusCode: 200,
        statusMessage: "FIRST_APPROVED",
        requestNo,
        approvalLimit: "50000",
      },
    });
    // It stays NEW, out of Approved Requests, with the first approval's figures and stage.
    expect(await listedNos(firm.staff, RequestState.Approved)).not.toContain(requestNo);
    const waiting = await road.listed(firm.staff, RequestState.New, requestNo);
    const moment: unknown = expect.stringMatching(/^\d{4}-\d\d-\d\dT/);
    expect(waiting.requestMaterial).toMatchObject({
      supplierId: firm.supplierId,
      totalPrice: "60000",
      qpprovedBy: firm.names.first,
      approvalStage: "second",
      firstApprovedBy: firm.names.first,
      firstApprovedAt: moment,
      approvalLimit: "50000",
    });
    const after = await counts(firm.staff);
    expect(after.counts.NEW).toBe((before.counts.NEW ?? 0) + 1);
    expect(after.waitingSecondApproval).toBe(before.waitingSecondApproval + 1);
    expect(await exportedStage(adminOf(firm), requestNo)).toBe("Second");

    // Neither the first approver again nor another approver beside the administrator decide it.
    const confirm = road.marked(waiting, UpdateStep.Approve);
    const unchanged = await databaseSnapshot(t.app.db);
    for (const [token, message] of [
      [firm.first, "SECOND_APPROVER_SAME"],
      [firm.other, "SECOND_APPROVAL_ADMINISTRATOR"],
    ] as const) {
      expect(await road.send(token, confirm)).toEqual({
        status: 403,
        body: { statusCode: 403, statusMessage: message },
      });
    }
    expect(await databaseSnapshot(t.app.db)).toEqual(unchanged);

    const second = await road.send(adminOf(firm), confirm);
    expect([second.status, second.body.statusMessage]).toEqual([200, "APPROVED"]);
    const approved = await road.listed(firm.staff, RequestState.Approved, requestNo);
    expect(approved.requestMaterial).toMatchObject({
      qpprovedBy: firm.names.admin,
      approvalStage: "second",
      firstApprovedBy: firm.names.first,
      totalPrice: "60000",
    });
    expect((await counts(firm.staff)).waitingSecondApproval).toBe(before.waitingSecondApproval);
    const steps = await history(firm.staff, requestNo);
    expect(steps.map((step) => [step.from, step.to, (step.by as { name: string }).name])).toEqual([
      [null, "NEW", "Firm Staff 820"],
      ["NEW", "NEW", firm.names.first],
      ["NEW", "APPROVED", firm.names.admin],
    ]);
    expect(steps[1]).toMatchObject({ firstApproval: { over: "50000" } });
    expect(steps[2]).toMatchObject({ secondApproval: { over: "50000" } });
    expect(await exportedStage(adminOf(firm), requestNo)).toBe("Second");
  });

  it.each([
    { stage: "its first approval", firstApproved: false, by: "other", answer: "200 REJECTED" },
    { stage: "its second approval", firstApproved: true, by: "admin", answer: "200 REJECTED" },
    {
      stage: "its second approval",
      firstApproved: true,
      by: "first",
      answer: "403 SECOND_APPROVER_SAME",
    },
    {
      stage: "its second approval",
      firstApproved: true,
      by: "other",
      answer: "403 SECOND_APPROVAL_ADMINISTRATOR",
    },
  ] as const)(
    "answers a rejection by the $by approver at $stage $answer",
    async ({ firstApproved, by, answer }) => {
      const { requestNo, approval } = await raised(firm, "1500");
      if (firstApproved) expect((await road.send(firm.first, approval)).status).toBe(200);
      const listed = await road.listed(firm.staff, RequestState.New, requestNo);
      const rejection = road.marked(listed, UpdateStep.Reject);
      rejection.requestMaterial.rejectedNotes = "Too dear";
      const token = by === "admin" ? adminOf(firm) : firm[by];
      const sent = await road.send(token, rejection);
      expect(`${sent.status} ${String(sent.body.statusMessage)}`).toBe(answer);
      const state = sent.status === 200 ? RequestState.Rejected : RequestState.New;
      const stands = await road.listed(firm.staff, state, requestNo);
      expect(stands.requestMaterial.approvalStage ?? null).toBe(firstApproved ? "second" : null);
    },
  );

  it("lets another approver give the second approval where no administrator is active", async () => {
    const of = noAdministrator;
    const { requestNo, approval } = await raised(of, "1500");
    expect((await road.send(of.first, approval)).body.statusMessage).toBe("FIRST_APPROVED");
    const confirm = road.marked(
      await road.listed(of.staff, RequestState.New, requestNo),
      UpdateStep.Approve,
    );
    expect((await road.send(of.first, confirm)).body.statusMessage).toBe("SECOND_APPROVER_SAME");
    expect((await road.send(of.other, confirm)).body.statusMessage).toBe("APPROVED");
    const approved = await road.listed(of.staff, RequestState.Approved, requestNo);
    expect(approved.requestMaterial).toMatchObject({
      qpprovedBy: of.names.other,
      firstApprovedBy: of.names.first,
    });
  });

  it("takes a second approver's change of the figures as a new approval of their own", async () => {
    const of = noAdministrator;
    const { requestNo, approval } = await raised(of, "1500");
    expect((await road.send(of.first, approval)).status).toBe(200);
    const change = async (price: string) => {
      const listed = await road.listed(of.staff, RequestState.New, requestNo);
      const sent = road.marked(listed, UpdateStep.Approve);
      for (const row of sent.requestMaterial.requestDetails) row.orderedPrice = price;
      return sent;
    };
    // Still over the limit: the other approver's is now the first approval, which the first may
    // second.
    expect((await road.send(of.other, await change("1400"))).body.statusMessage).toBe(
      "FIRST_APPROVED",
    );
    const waiting = await road.listed(of.staff, RequestState.New, requestNo);
    expect(waiting.requestMaterial).toMatchObject({
      firstApprovedBy: of.names.other,
      totalPrice: "56000",
    });
    expect((await road.send(of.other, road.marked(waiting, UpdateStep.Approve))).status).toBe(403);
    // Down to the limit: an approval alone, which leaves no first approval standing.
    expect((await road.send(of.first, await change("1250"))).body.statusMessage).toBe("APPROVED");
    const approved = await road.listed(of.staff, RequestState.Approved, requestNo);
    expect(approved.requestMaterial).toMatchObject({
      approvalStage: null,
      firstApprovedBy: null,
      firstApprovedAt: null,
      approvalLimit: null,
      qpprovedBy: of.names.first,
    });
  });

  it("holds the self-approval rule at both stages", async () => {
    // The administrator raised it: an approver gives the first approval, the raiser cannot give
    // the second. The approver raised another: the approver cannot give its first.
    const byAdmin = await raised(firm, "1500", adminOf(firm));
    expect((await road.send(firm.first, byAdmin.approval)).body.statusMessage).toBe(
      "FIRST_APPROVED",
    );
    const confirm = road.marked(
      await road.listed(firm.staff, RequestState.New, byAdmin.requestNo),
      UpdateStep.Approve,
    );
    expect(await road.send(adminOf(firm), confirm)).toMatchObject({
      status: 403,
      body: { statusMessage: "SELF_APPROVAL" },
    });
    const byApprover = await raised(firm, "1500", firm.first);
    expect((await road.send(firm.first, byApprover.approval)).body.statusMessage).toBe(
      "SELF_APPROVAL",
    );
  });

  it("keeps a create's approval stage members out of the new request", async () => {
    const record = newRecord();
    Object.assign(record.requestMaterial, {
      approvalStage: "second",
      firstApprovedBy: "Someone",
      firstApprovedAt: "2026-01-01T00:00:00.000Z",
      approvalLimit: "1",
    });
    const before = (await counts(firm.staff)).waitingSecondApproval;
    const requestNo = await road.create(firm.staff, record);
    const listed = await road.listed(firm.staff, RequestState.New, requestNo);
    for (const member of ["approvalStage", "firstApprovedBy", "firstApprovedAt", "approvalLimit"]) {
      expect(listed.requestMaterial).not.toHaveProperty(member);
    }
    expect((await counts(firm.staff)).waitingSecondApproval).toBe(before);
  });

  describe("the limit's own route", () => {
    const limitSend = (token: string, method: "GET" | "PUT", payload?: unknown) =>
      t.app.inject({
        method,
        url: approvalLimitPath,
        headers: bearer(token),
        ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
      });

    it("answers the approvers the limit, and the administrator sets or clears it", async () => {
      const of = await firmOf("822", true);
      expect((await limitSend(of.first, "GET")).json()).toEqual({
        statusCode: 200,
        statusMessage: "OK",
        approverLimit: "50000",
      });
      expect((await limitSend(of.staff, "GET")).statusCode).toBe(403);
      expect((await limitSend(of.first, "PUT", { approverLimit: "1" })).statusCode).toBe(403);
      for (const approverLimit of ["75000", null]) {
        expect((await limitSend(adminOf(of), "PUT", { approverLimit })).json()).toEqual({
          statusCode: 200,
          statusMessage: "OK",
          approverLimit,
        });
        expect((await limitSend(of.other, "GET")).json()).toMatchObject({ approverLimit });
      }
      // No limit: every approval stands alone again.
      const { approval } = await raised(of, "900000");
      expect((await road.send(of.first, approval)).body.statusMessage).toBe("APPROVED");
    });

    it.each([["50,000"], ["5e4"], ["-1"], ["050000"], ["1000.50"], [50000]])(
      "refuses a limit of %j and changes nothing",
      async (approverLimit) => {
        const before = await databaseSnapshot(t.app.db);
        const answer = await limitSend(adminOf(firm), "PUT", { approverLimit });
        expect(answer.statusCode).toBe(400);
        expect(await databaseSnapshot(t.app.db)).toEqual(before);
      },
    );
  });
});
