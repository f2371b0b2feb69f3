import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestReceiptsPath, type RequestReceiptsAnswer } from "../../../contract/receipts.js";
import {
  receiptCorrectionsPath,
  requestReopeningsPath,
} from "../../../contract/record-amendments.js";
import {
  requestHistoryPath,
  type RequestHistoryAnswer,
} from "../../../contract/request-history.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { amountLimbs } from "../../office-columns/exact-amounts.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { threeRowRecord } from "../../test-support/records.js";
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
const dayMs = 24 * 60 * 60 * 1000;
const reason = "second lorry's challan found";

describe.each(testDialects)("corrections and reopenings on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let now = start;
  let approver: string;
  let staff: string;
  const tokens = () => ({ approver, staff });

  beforeAll(async () => {
    t = await startTestApp(dialect, {}, { requestClock: () => new Date(now) });
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(() => t.close());
  beforeEach(() => {
    now = start;
  });

  /** 40 bags of cement, 2.5 t of sand and 3 loads of aggregate at 10 each, received as told. */
  async function received(quantities: string[], moreToCome = false): Promise<string> {
    const requestNo = await road.create(staff, threeRowRecord());
    const approval = await road.approvalOf(approver, requestNo, "5001");
    approval.requestMaterial.requestDetails.forEach((row) => (row.orderedPrice = "10"));
    expect((await road.send(approver, approval)).status).toBe(200);
    const receipt = road.marked(
      await road.listed(staff, RequestState.Approved, requestNo),
      UpdateStep.Receive,
    );
    receipt.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? "0";
    });
    Object.assign(receipt.requestMaterial, { moreToCome, receivedBy: "Ravi" });
    expect((await road.send(staff, receipt)).status).toBe(200);
    return requestNo;
  }

  async function post(token: string, url: string, body: unknown, key?: string) {
    const response = await t.app.inject({
      method: "POST",
      url: `${materialServiceBasePath}${url}`,
      headers: { ...bearer(token), ...(key === undefined ? {} : { [idempotencyKeyHeader]: key }) },
      payload: JSON.stringify(body),
    });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  }

  async function get<T>(url: string): Promise<T> {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${url}`,
      headers: bearer(staff),
    });
    return response.json<T>();
  }

  const totals = async (requestNo: string, state: RequestState) =>
    (await road.listed(staff, state, requestNo)).requestMaterial.requestDetails.map(
      (row) => row.deliveredQty,
    );

  async function receiptValue(requestNo: string) {
    const row = await t.app.db
      .selectFrom("request_receipts")
      .innerJoin("material_requests", "material_requests.id", "request_receipts.request_id")
      .select(["value_low", "value_mid", "value_high", "received_day"])
      .where("material_requests.request_no", "=", Number(requestNo))
      .where("material_requests.company_id", "=", "100")
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver gives its bigints as text.
    return {
      ...row,
      value_low: Number(row.value_low),
      value_mid: Number(row.value_mid),
      value_high: Number(row.value_high),
    };
  }

  it("corrects the closing receipt with a reason: the totals, the ending, the figures and the history follow", async () => {
    const requestNo = await received(["40", "0", "0"]);
    now = start + 2 * dayMs;
    const answer = await post(approver, receiptCorrectionsPath(requestNo, "1"), {
      reason: `  ${reason}\u200B `,
      rows: [{ requestDetailNo: "2", deliveredQty: "2.5" }],
      receivedBy: "Meena",
      deliveredDt: "2026-03-06",
    });

    expect(answer).toEqual({
      status: 200,
      body: {
        statusCode: 200,
        statusMessage: "CORRECTED",
        requestNo,
        receiptNo: 1,
        state: "DELIVERED",
        closedShort: [{ requestDetailNo: "3", quantity: "3" }],
      },
    });
    expect(await totals(requestNo, RequestState.Delivered)).toEqual(["40", "2.5", "0"]);
    const listed = await road.listed(staff, RequestState.Delivered, requestNo);
    expect(listed.requestMaterial).toMatchObject({
      receivedBy: "Meena",
      deliveredDt: "2026-03-06",
      closedShort: [{ requestDetailNo: "3", quantity: "3" }],
    });
    const { receipts } = await get<RequestReceiptsAnswer>(requestReceiptsPath(requestNo));
    expect(receipts[0]).toMatchObject({
      receivedBy: "Meena",
      deliveredDt: "2026-03-06",
      rows: [
        { requestDetailNo: "1", deliveredQty: "40" },
        { requestDetailNo: "2", deliveredQty: "2.5" },
        { requestDetailNo: "3", deliveredQty: "0" },
      ],
      closedShort: [{ requestDetailNo: "3", quantity: "3" }],
    });
    const limbs = amountLimbs({ units: 425n, places: 0 });
    expect(await receiptValue(requestNo)).toEqual({
      value_low: limbs.low,
      value_mid: limbs.mid,
      value_high: limbs.high,
      received_day: "2026-03-06",
    });
    const { steps } = await get<RequestHistoryAnswer>(requestHistoryPath(requestNo));
    expect(steps.at(-2)).toMatchObject({
      receiptNo: 1,
      closedShort: [
        { requestDetailNo: "2", quantity: "2.5" },
        { requestDetailNo: "3", quantity: "3" },
      ],
    });
    expect(steps.at(-1)).toMatchObject({
      from: "DELIVERED",
      to: "DELIVERED",
      receiptNo: 1,
      correction: {
        reason,
        rows: [{ requestDetailNo: "2", old: "0", new: "2.5" }],
        members: [
          { member: "deliveredDt", old: "2026-03-05T04:30:00.000Z", new: "2026-03-06" },
          { member: "receivedBy", old: "Ravi", new: "Meena" },
        ],
      },
      closedShort: [{ requestDetailNo: "3", quantity: "3" }],
    });
  });

  it("records a correction that completes the closing receipt as closed complete, on the receipt and the record", async () => {
    const requestNo = await received(["40", "2.5", "0"]);
    const answer = await post(approver, receiptCorrectionsPath(requestNo, "1"), {
      reason,
      rows: [{ requestDetailNo: "3", deliveredQty: "3" }],
    });
    expect(answer.body).not.toHaveProperty("closedShort");
    const listed = await road.listed(staff, RequestState.Delivered, requestNo);
    expect(listed.requestMaterial).not.toHaveProperty("closedShort");
    const { receipts } = await get<RequestReceiptsAnswer>(requestReceiptsPath(requestNo));
    expect(receipts[0]).not.toHaveProperty("closedShort");
  });

  it.each([
    { case: "by site staff", who: "staff" as const, body: {}, status: 403, message: "FORBIDDEN" },
    {
      case: "without a reason",
      body: { reason: " \u200B" },
      status: 400,
      message: "REASON_REQUIRED",
    },
    {
      case: "with 501 characters of reason",
      body: { reason: "x".repeat(501) },
      status: 400,
      message: "REASON_TOO_LONG",
    },
    {
      case: "that changes nothing",
      body: { rows: [{ requestDetailNo: "1", deliveredQty: "30.000" }] },
      status: 400,
      message: "CORRECTION_CHANGES_NOTHING",
    },
    {
      case: "of a row the receipt has not",
      body: { rows: [{ requestDetailNo: "9", deliveredQty: "1" }] },
      status: 400,
      message: "ROWS_DIFFER",
      row: 1,
    },
    {
      case: "of a quantity below 0",
      body: { rows: [{ requestDetailNo: "2", deliveredQty: "-1" }] },
      status: 400,
      message: "RECEIVED_QTY_INVALID",
      row: 1,
    },
    {
      case: "that leaves the receipt empty",
      body: { rows: [{ requestDetailNo: "1", deliveredQty: "0" }] },
      status: 400,
      message: "RECEIPT_EMPTY",
    },
    {
      case: "dated ahead of the clock",
      body: { deliveredDt: "2027-01-01" },
      status: 400,
      message: "DATE_IN_FUTURE",
    },
    {
      case: "31 days after the receipt",
      later: 31,
      body: {},
      status: 409,
      message: "CORRECTION_TOO_LATE",
    },
    {
      case: "of a receipt the request has not",
      receiptNo: "2",
      body: {},
      status: 404,
      message: "NOT_FOUND",
    },
    {
      case: "of a request the company has not",
      requestNo: "999",
      body: {},
      status: 404,
      message: "NOT_FOUND",
    },
  ])(
    "refuses a correction $case, storing nothing",
    async ({ who, body, status, message, row, later, receiptNo, requestNo: other }) => {
      const requestNo = await received(["30", "0", "0"], true);
      now = start + (later ?? 0) * dayMs;
      const before = await databaseSnapshot(t.app.db);
      const answer = await post(
        tokens()[who ?? "approver"],
        receiptCorrectionsPath(other ?? requestNo, receiptNo ?? "1"),
        { reason, rows: [{ requestDetailNo: "1", deliveredQty: "35" }], ...body },
      );
      expect(answer).toEqual({
        status,
        body: { statusCode: status, statusMessage: message, ...(row === undefined ? {} : { row }) },
      });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );

  it("corrects a part receipt once for a keyed send and its retry, leaving the request approved", async () => {
    const requestNo = await received(["30", "0", "0"], true);
    const key = randomUUID();
    const correction = { reason, rows: [{ requestDetailNo: "1", deliveredQty: "35" }] };
    const first = await post(approver, receiptCorrectionsPath(requestNo, "1"), correction, key);
    const retry = await post(approver, receiptCorrectionsPath(requestNo, "1"), correction, key);
    expect(first).toEqual(retry);
    expect(first.body).toMatchObject({ statusMessage: "CORRECTED", state: "APPROVED" });
    expect(await totals(requestNo, RequestState.Approved)).toEqual(["35", "0", "0"]);
  });

  it("reopens a delivered request with a reason, listed as approved with its receipts and no longer closed short", async () => {
    const requestNo = await received(["40", "0", "0"]);
    const answer = await post(approver, requestReopeningsPath(requestNo), {
      reason: "Aggregate still to come",
    });
    expect(answer).toEqual({
      status: 200,
      body: { statusCode: 200, statusMessage: "REOPENED", requestNo },
    });
    const listed = await road.listed(staff, RequestState.Approved, requestNo);
    expect(listed.requestMaterial.partReceived).toBe(true);
    expect(listed.requestMaterial).not.toHaveProperty("closedShort");
    expect(await totals(requestNo, RequestState.Approved)).toEqual(["40", "0", "0"]);
    expect(
      (await get<RequestReceiptsAnswer>(requestReceiptsPath(requestNo))).receipts,
    ).toHaveLength(1);
    const { steps } = await get<RequestHistoryAnswer>(requestHistoryPath(requestNo));
    expect(steps.at(-1)).toMatchObject({
      from: "DELIVERED",
      to: "APPROVED",
      receiptNo: null,
      reopening: { reason: "Aggregate still to come" },
    });
  });

  it.each([
    { case: "by site staff", who: "staff" as const, status: 403, message: "FORBIDDEN" },
    { case: "without a reason", reason: "", status: 400, message: "REASON_REQUIRED" },
    { case: "of a request still approved", moreToCome: true, status: 409, message: "WRONG_STATUS" },
    {
      case: "of a request the company has not",
      requestNo: "999",
      status: 404,
      message: "NOT_FOUND",
    },
  ])(
    "refuses a reopening $case, storing nothing",
    async ({ who, reason: sent, moreToCome, requestNo: other, status, message }) => {
      const requestNo = await received(["40", "0", "0"], moreToCome);
      const before = await databaseSnapshot(t.app.db);
      const answer = await post(
        tokens()[who ?? "approver"],
        requestReopeningsPath(other ?? requestNo),
        {
          reason: sent ?? "Aggregate still to come",
        },
      );
      expect(answer).toEqual({ status, body: { statusCode: status, statusMessage: message } });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );
});
