import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import {
  requestReceiptsPath,
  type ReceiptEnding,
  type RequestReceiptsAnswer,
} from "../../../contract/receipts.js";
import {
  requestHistoryPath,
  type RequestHistoryAnswer,
} from "../../../contract/request-history.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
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

describe.each(testDialects)("how a receipt ended, on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let staff: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
  });
  afterAll(() => t.close());

  /** 40 bags of cement, 2.5 t of sand and 3 loads of aggregate, approved. */
  async function approved(): Promise<string> {
    const requestNo = await road.create(staff, threeRowRecord());
    const approval = await road.approvalOf(approver, requestNo, "5001");
    approval.requestMaterial.requestDetails.forEach((row) => (row.orderedPrice = "10"));
    expect((await road.send(approver, approval)).status).toBe(200);
    return requestNo;
  }

  async function receiptOf(requestNo: string, quantities: string[], members = {}) {
    const receipt = road.marked(
      await road.listed(staff, RequestState.Approved, requestNo),
      UpdateStep.Receive,
    );
    receipt.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? "0";
    });
    Object.assign(receipt.requestMaterial, members);
    return receipt;
  }

  async function get<T>(url: string): Promise<T> {
    const response = await t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${url}`,
      headers: bearer(staff),
    });
    return response.json<T>();
  }

  const endingOf = (told: ReceiptEnding | undefined) => ({
    closedShort: told?.closedShort,
    over: told?.over,
  });

  const short = [
    { requestDetailNo: "2", quantity: "2.5" },
    { requestDetailNo: "3", quantity: "3" },
  ];
  const over = [{ requestDetailNo: "1", quantity: "5" }];

  it.each([
    {
      case: "an older caller's receipt of 45 bags alone, which closes short and over as ever",
      quantities: ["45"],
      members: {},
      answer: { statusMessage: "DELIVERED", closedShort: short, over },
    },
    {
      case: "a receipt the user chose to close short and take over",
      quantities: ["45"],
      members: { closeShort: true, acceptOver: true },
      answer: { statusMessage: "DELIVERED", closedShort: short, over },
    },
    {
      case: "a part with more to come, which is short of nothing yet",
      quantities: ["45", "1"],
      members: { moreToCome: true, closeShort: false, acceptOver: true },
      answer: { statusMessage: "PART_RECEIVED", over },
    },
    {
      case: "a receipt in full",
      quantities: ["40", "2.5", "3"],
      members: { closeShort: false, acceptOver: false },
      answer: { statusMessage: "DELIVERED" },
    },
  ])(
    "records $case, on the receipt, its step and the listed record",
    async ({ quantities, members, answer }) => {
      const requestNo = await approved();
      const sent = await road.send(staff, await receiptOf(requestNo, quantities, members));
      expect(sent.body).toEqual({ statusCode: 200, requestNo, receiptNo: 1, ...answer });
      const told = endingOf(answer);
      const { receipts } = await get<RequestReceiptsAnswer>(requestReceiptsPath(requestNo));
      expect(endingOf(receipts[0])).toEqual(told);
      const { steps } = await get<RequestHistoryAnswer>(requestHistoryPath(requestNo));
      expect(steps.at(-1)?.receiptNo).toBe(1);
      expect(endingOf(steps.at(-1))).toEqual(told);
      const state =
        answer.statusMessage === "DELIVERED" ? RequestState.Delivered : RequestState.Approved;
      const listed = await road.listed(staff, state, requestNo);
      expect(endingOf(listed.requestMaterial as ReceiptEnding)).toEqual(told);
    },
  );

  it.each([
    {
      case: "would close short and closeShort is false",
      quantities: ["40", "0", "0"],
      members: { closeShort: false },
      answer: { statusMessage: "CLOSE_SHORT_UNDECIDED", closedShort: short },
    },
    {
      case: "would take a row over and acceptOver is false",
      quantities: ["45", "2.5", "3"],
      members: { closeShort: false, acceptOver: false },
      answer: { statusMessage: "OVER_UNDECIDED", over },
    },
  ])(
    "refuses with 409 a receipt that $case, naming the rows and storing nothing",
    async ({ quantities, members, answer }) => {
      const requestNo = await approved();
      const before = await databaseSnapshot(t.app.db);
      const sent = await road.send(staff, await receiptOf(requestNo, quantities, members));
      expect(sent).toEqual({ status: 409, body: { statusCode: 409, ...answer } });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );
});
