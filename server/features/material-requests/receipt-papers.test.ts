import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listPageQuery } from "../../../contract/list-pages.js";
import { materialServiceBasePath, suppliersPath } from "../../../contract/paths.js";
import { ewayBillPath, type EwayBillAnswer } from "../../../contract/receipt-papers.js";
import { requestReceiptsPath, type RequestReceiptsAnswer } from "../../../contract/receipts.js";
import { requestExportPath } from "../../../contract/request-summary.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { indiaDayAt } from "../../office-columns/india-clock.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { readCsv } from "../../test-support/csv-reader.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { listPath } from "../../test-support/long-lists.js";
import { newRecord, supplierDraft, type TestRecord } from "../../test-support/records.js";
import { updateCompany } from "../accounts/store/companies.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const IRN = "3F1C9A0E7B5D2C4A8E6F1B3D5C7A9E0F2B4D6C8A0E1F3B5D7C9A2E4F6B8D0C1A";
const dayAgo = (days: number) => indiaDayAt(Date.now() - days * 24 * 3600_000) ?? "";

describe.each(testDialects)("a delivery's papers on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let staff: string;
  let otherFirm: string;
  let theirSupplier: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    await insertCompany(t.app.db, { id: "410", name: "Other firm", at: new Date() });
    // Its one approver raises and approves, as a firm of one approver would let her.
    await updateCompany(t.app.db, "410", { self_approval: "allow" });
    otherFirm = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: "410" }),
    );
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(otherFirm),
      payload: supplierDraft({ cust_NAME: "Their Supplier" }),
    });
    theirSupplier = added.json<{ supplier: { cust_ID: string } }>().supplier.cust_ID;
  });
  afterAll(() => t.close());

  /** A request of 40 bags of cement and 3 loads of `second`, approved. */
  async function approved(second: string, theirs = false): Promise<string> {
    const record = newRecord();
    record.requestMaterial.requestDetails.push({
      itemName: second,
      orderQty: "3",
      orderedPrice: "0",
    });
    const [raiser, by, supplier] = theirs
      ? [otherFirm, otherFirm, theirSupplier]
      : [staff, approver, "5001"];
    const requestNo = await road.create(raiser, record);
    const approval = await road.approvalOf(by, requestNo, supplier);
    expect((await road.send(by, approval)).status).toBe(200);
    return requestNo;
  }

  /** A receipt of these quantities with these members, from the request as listed. */
  async function receipt(
    requestNo: string,
    quantities: readonly string[],
    members: Record<string, unknown>,
    token = staff,
  ): Promise<TestRecord> {
    const listed = await road.listed(token, RequestState.Approved, requestNo);
    const sent = road.marked(listed, UpdateStep.Receive);
    sent.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? "0";
    });
    Object.assign(sent.requestMaterial, { moreToCome: true, ...members });
    return sent;
  }

  const get = (token: string, url: string) =>
    t.app.inject({ method: "GET", url, headers: bearer(token) });

  async function receiptsOf(requestNo: string, token = staff) {
    const response = await get(
      token,
      `${materialServiceBasePath}${requestReceiptsPath(requestNo)}`,
    );
    expect(response.statusCode).toBe(200);
    return response.json<RequestReceiptsAnswer>().receipts;
  }

  const papers = {
    invoiceNo: " INV-204 ",
    invoiceDt: dayAgo(1),
    irn: IRN,
    ewayBillNo: "1234 5678 9012",
    vehicleNo: "tn33ab1234",
  };

  it("keeps each receipt's papers in their written forms, on the receipt alone", async () => {
    const requestNo = await approved("Sand");
    expect((await road.send(staff, await receipt(requestNo, ["30"], papers))).body).toEqual({
      statusCode: 200,
      statusMessage: "PART_RECEIVED",
      requestNo,
      receiptNo: 1,
    });
    const second = { invoiceNo: "INV-219", vehicleNo: "22 BH 1234 AB", irn: null, ewayBillNo: "" };
    expect((await road.send(staff, await receipt(requestNo, ["5"], second))).status).toBe(200);
    expect((await road.send(staff, await receipt(requestNo, ["1"], {}))).status).toBe(200);

    const kept = await receiptsOf(requestNo);
    expect(
      kept.map(({ receiptNo, invoiceNo, invoiceDt, irn, ewayBillNo, vehicleNo, ewayBillSeen }) => ({
        receiptNo,
        invoiceNo,
        invoiceDt,
        irn,
        ewayBillNo,
        vehicleNo,
        ewayBillSeen,
      })),
    ).toEqual([
      {
        receiptNo: 1,
        invoiceNo: "INV-204",
        invoiceDt: dayAgo(1),
        irn: IRN.toLowerCase(),
        ewayBillNo: "123456789012",
        vehicleNo: "TN 33 AB 1234",
        ewayBillSeen: undefined,
      },
      ...[2, 3].map((receiptNo) => ({
        receiptNo,
        invoiceNo: receiptNo === 2 ? "INV-219" : undefined,
        invoiceDt: undefined,
        irn: undefined,
        ewayBillNo: undefined,
        vehicleNo: receiptNo === 2 ? "22 BH 1234 AB" : undefined,
        ewayBillSeen: undefined,
      })),
    ]);
    // A receipt without papers answers as it always has: none of their members.
    expect(Object.keys(kept[2] ?? {})).not.toContain("invoiceNo");
    const record = (await road.listed(staff, RequestState.Approved, requestNo)).requestMaterial;
    expect(Object.keys(papers).filter((member) => member in record)).toEqual([]);
  });

  it("stores none of the papers a new request carries", async () => {
    const record = newRecord();
    Object.assign(record.requestMaterial, papers);
    const requestNo = await road.create(staff, record);
    const stored = (await road.listed(staff, RequestState.New, requestNo)).requestMaterial;
    expect(Object.keys(papers).filter((member) => member in stored)).toEqual([]);
  });

  it.each([
    {
      case: "an invoice number with a blank",
      members: { invoiceNo: "INV 204" },
      refusal: "INVOICE_NO_INVALID",
    },
    {
      case: "an invoice number of 17 characters",
      members: { invoiceNo: "INV-2026-27-00427" },
      refusal: "INVOICE_NO_INVALID",
    },
    {
      case: "an invoice day written day first",
      members: { invoiceDt: "02-01-2027" },
      refusal: "INVOICE_DATE_INVALID",
    },
    {
      case: "an invoice dated the day after tomorrow",
      members: { invoiceDt: dayAgo(-2) },
      refusal: "INVOICE_DATE_IN_FUTURE",
    },
    {
      case: "an invoice of two years ago",
      members: { invoiceDt: dayAgo(730) },
      refusal: "INVOICE_DATE_TOO_OLD",
    },
    { case: "an IRN of 63 characters", members: { irn: IRN.slice(1) }, refusal: "IRN_INVALID" },
    {
      case: "an e-way bill of 11 digits",
      members: { ewayBillNo: "12345678901" },
      refusal: "EWAY_BILL_INVALID",
    },
    {
      case: "an e-way bill sent as a number",
      members: { ewayBillNo: 123456789012 },
      refusal: "EWAY_BILL_INVALID",
    },
    {
      case: "a vehicle of no State",
      members: { vehicleNo: "XY 33 AB 1234" },
      refusal: "VEHICLE_NO_INVALID",
    },
  ])("refuses $case with $refusal, storing nothing", async ({ members, refusal }) => {
    const requestNo = await approved("Sand");
    const sent = await receipt(requestNo, ["30"], { ...papers, ...members });
    const before = await databaseSnapshot(t.app.db);
    expect(await road.send(staff, sent)).toEqual({
      status: 400,
      body: { statusCode: 400, statusMessage: refusal },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  });

  it("finds a request by its receipts' papers, however they are typed, in its company only", async () => {
    const requestNo = await approved("Bricks");
    const typed = {
      invoiceNo: "GJ/3391",
      invoiceDt: dayAgo(3),
      irn: IRN.replace("3F1C", "77D2"),
      ewayBillNo: "551230984476",
      vehicleNo: "KA 05 MX 4410",
    };
    expect((await road.send(staff, await receipt(requestNo, ["40"], typed))).status).toBe(200);
    const theirs = await approved("Bricks", true);
    const copied = await receipt(theirs, ["40"], typed, otherFirm);
    expect((await road.send(otherFirm, copied)).status).toBe(200);

    const found = async (q: string, token = staff) => {
      const response = await get(
        token,
        `${listPath(RequestState.Approved)}${listPageQuery({ q })}`,
      );
      expect(response.statusCode).toBe(200);
      return response.json<TestRecord[]>().map((record) => record.requestMaterial.requestNo);
    };
    const day = typed.invoiceDt;
    for (const q of [
      "gj/3391",
      "77d2",
      "551230984476",
      "5512 3098 4476",
      "ka05mx4410",
      "KA 05 MX 4410",
      `${day.slice(8)}-${day.slice(5, 7)}-${day.slice(0, 4)}`,
    ]) {
      expect(await found(q)).toEqual([requestNo]);
      expect(await found(q, otherFirm)).toEqual([theirs]);
    }
    expect(await found("551230984477")).toEqual([]);
    // The record's own text is found as before, the papers beside it.
    expect(await found("bricks ka05mx4410")).toEqual([requestNo]);
  });

  it("exports each line with the papers of the receipts that brought it something", async () => {
    const requestNo = await approved("Steel");
    const first = { invoiceNo: "INV-301", invoiceDt: dayAgo(2), ewayBillNo: "700011112222" };
    const second = { invoiceNo: "INV-302", vehicleNo: "TN 38 C 9" };
    expect((await road.send(staff, await receipt(requestNo, ["30", "1"], first))).status).toBe(200);
    expect((await road.send(staff, await receipt(requestNo, ["10", "0"], second))).status).toBe(
      200,
    );
    const response = await get(
      approver,
      `${materialServiceBasePath}${requestExportPath}?from=2024-05-01&to=2024-05-01`,
    );
    expect(response.statusCode).toBe(200);
    const [header = [], ...lines] = readCsv(response.rawPayload.subarray(3).toString("utf8"));
    expect(header.slice(-5)).toEqual([
      "Invoice No",
      "Invoice Date",
      "IRN",
      "E-way Bill",
      "Vehicle No",
    ]);
    const day = first.invoiceDt;
    expect(lines.filter((line) => line[0] === requestNo).map((line) => line.slice(-5))).toEqual([
      [
        "INV-301; INV-302",
        `${day.slice(8)}-${day.slice(5, 7)}-${day.slice(0, 4)}`,
        "",
        "7000 1111 2222",
        "TN 38 C 9",
      ],
      [
        "INV-301",
        `${day.slice(8)}-${day.slice(5, 7)}-${day.slice(0, 4)}`,
        "",
        "7000 1111 2222",
        "",
      ],
    ]);
  });

  it("flags an e-way bill met before in the company, naming where it was first, and takes it", async () => {
    const firstRequest = await approved("Sand");
    const bill = { ewayBillNo: "331100220044" };
    expect(
      (await road.send(staff, await receipt(firstRequest, ["10"], bill))).body,
    ).not.toHaveProperty("ewayBillSeen");
    const later = await approved("Sand");
    const again = await road.send(
      staff,
      await receipt(later, ["20"], { ewayBillNo: "3311 0022 0044" }),
    );
    const seen = { requestNo: firstRequest, receiptNo: 1 };
    expect(again.body).toEqual({
      statusCode: 200,
      statusMessage: "PART_RECEIVED",
      requestNo: later,
      receiptNo: 1,
      ewayBillSeen: seen,
    });
    // A third time still names the first, on the same request as well.
    const third = await road.send(staff, await receipt(later, ["1"], bill));
    expect(third.body).toMatchObject({ receiptNo: 2, ewayBillSeen: seen });
    expect((await receiptsOf(later)).map((each) => each.ewayBillSeen)).toEqual([seen, seen]);
    expect((await receiptsOf(firstRequest)).map((each) => each.ewayBillSeen)).toEqual([undefined]);

    // Another company's receipts are not its to be told of.
    const theirs = await approved("Sand", true);
    const copied = await road.send(otherFirm, await receipt(theirs, ["10"], bill, otherFirm));
    expect(copied.body).not.toHaveProperty("ewayBillSeen");

    const asked = async (token: string, number: string) => {
      const response = await get(token, `${materialServiceBasePath}${ewayBillPath(number)}`);
      return { status: response.statusCode, body: response.json<EwayBillAnswer>() };
    };
    expect(await asked(staff, "331100220044")).toEqual({
      status: 200,
      body: { statusCode: 200, statusMessage: "OK", ewayBillNo: "331100220044", seen },
    });
    expect((await asked(approver, "3311%200022%200044")).body.seen).toEqual(seen);
    expect((await asked(otherFirm, "331100220044")).body.seen).toEqual({
      requestNo: theirs,
      receiptNo: 1,
    });
    expect((await asked(staff, "999900001111")).body.seen).toBeNull();
    expect(await asked(staff, "3311-0022")).toEqual({
      status: 400,
      body: { statusCode: 400, statusMessage: "EWAY_BILL_INVALID" },
    });
  });
});
