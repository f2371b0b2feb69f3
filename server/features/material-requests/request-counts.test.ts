import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath, suppliersPath } from "../../../contract/paths.js";
import type { RequestCountsAnswer } from "../../../contract/request-counts.js";
import { requestCountsPath } from "../../../contract/request-counts.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { supplierDraft } from "../../test-support/records.js";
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
const moment = (hours: number) => new Date(start + hours * hourMs).toISOString();

describe.each(testDialects)("counts per state on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let now = start;
  let approver: string;
  let staff: string;
  let otherFirm: string;
  let supplierId: string;

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { requestClock: () => new Date(now) });
    road = requestRoad(t.app);
    await insertCompany(t.app.db, { id: "400", name: "Counted firm", at: new Date(start) });
    approver = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: "400" }),
    );
    staff = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.SiteStaff, companyId: "400" }),
    );
    otherFirm = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(approver),
      payload: supplierDraft(),
    });
    supplierId = added.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;
  });
  afterAll(() => t.close());

  async function counts(token: string): Promise<Omit<RequestCountsAnswer, "statusCode">> {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${requestCountsPath}`,
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(200);
    const { statusCode, ...rest } = response.json<RequestCountsAnswer>();
    expect(statusCode).toBe(200);
    return rest;
  }

  const counted = (
    counts: Partial<Record<RequestState, number>>,
    oldestWaitingAt: string | null,
  ) => ({
    statusMessage: "OK",
    counts: { NEW: 0, APPROVED: 0, DELIVERED: 0, REJECTED: 0, WITHDRAWN: 0, ...counts },
    oldestWaitingAt,
    waitingSecondApproval: 0,
  });

  async function step(token: string, step: UpdateStep, from: RequestState, requestNo: string) {
    const listed = () => road.listed(token, from, requestNo);
    const sent =
      step === UpdateStep.Approve
        ? await road.approvalOf(token, requestNo, supplierId)
        : step === UpdateStep.Receive
          ? road.receiptOf(await listed())
          : road.marked(await listed(), step);
    sent.requestMaterial.rejectedNotes = "Raised twice";
    expect((await road.send(token, sent)).status).toBe(200);
  }

  it("counts the company's requests in each state after every step, for every role", async () => {
    const otherBefore = await counts(otherFirm);
    expect(await counts(staff)).toEqual(counted({}, null));
    const raised: string[] = [];
    for (let hour = 0; hour < 6; hour++) {
      now = start + hour * hourMs;
      raised.push(await road.create(staff));
    }
    const [first = "", second = "", third = "", fourth = "", fifth = ""] = raised;
    now = start + 10 * hourMs;
    expect(await counts(approver)).toEqual(counted({ NEW: 6 }, moment(0)));

    await step(approver, UpdateStep.Approve, RequestState.New, first);
    await step(approver, UpdateStep.Approve, RequestState.New, second);
    await step(staff, UpdateStep.Receive, RequestState.Approved, second);
    await step(approver, UpdateStep.Reject, RequestState.New, third);
    await step(staff, UpdateStep.Withdraw, RequestState.New, fourth);
    const expected = counted(
      { NEW: 2, APPROVED: 1, DELIVERED: 1, REJECTED: 1, WITHDRAWN: 1 },
      moment(4),
    );
    expect(await counts(approver)).toEqual(expected);
    expect(await counts(staff)).toEqual(expected);

    await step(approver, UpdateStep.Reject, RequestState.New, fifth);
    expect(await counts(staff)).toEqual(
      counted({ NEW: 1, APPROVED: 1, DELIVERED: 1, REJECTED: 2, WITHDRAWN: 1 }, moment(5)),
    );
    expect(await counts(otherFirm)).toEqual(otherBefore);
  });
});
