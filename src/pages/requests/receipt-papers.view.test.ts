// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { TestApp } from "../../app/testing";
import { RequestState } from "../../../contract/request-steps";
import { renderView } from "../../platform/testing/rendered-view";
import { DetailsMode } from "./details-mode";
import { listedRecord, openDetails, openMaterialTab } from "./testing";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";

const drawn = (test: TestApp) => renderView(() => test.module.view());
const IRN = "3f1c9a0e7b5d2c4a8e6f1b3d5c7a9e0f2b4d6c8a0e1f3b5d7c9a2e4f6b8d0c1a";

describe("the receive form's papers", () => {
  it("offers each paper as a field of its own, and marks each one refused with its reason", async () => {
    const { test } = await openDetails(DetailsMode.Receive);
    const view = drawn(test);
    expect(view().controlLabels).toEqual(
      expect.arrayContaining(["Invoice No", "IRN", "E-way Bill No", "Vehicle No"]),
    );
    view().controls("Received Qty")[0]?.type("5");
    view().control("E-way Bill No").type("1234 5678");
    view().control("Vehicle No").type("TN 33 AB 1234");
    view().click("Confirm Receival");
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(
      "The e-way bill number has 12 digits",
    );
    const bill = view().control("E-way Bill No");
    expect([bill.invalid, bill.description]).toEqual([true, "The e-way bill number has 12 digits"]);
    expect(view().control("Vehicle No").invalid).toBe(false);
    bill.type("1234 5678 9012");
    expect(view().control("E-way Bill No").invalid).toBe(false);
  });
});

describe("a receipt's papers on the request's story", () => {
  it("tells the invoice, the IRN shortened, the e-way bill and vehicle, and an e-way bill met before", async () => {
    const { test, page } = openMaterialTab();
    page.lists.openRequestStory(listedRecord(), RequestState.Approved);
    const { http } = test;
    await http.answer(200, SUPPLIERS_ANSWER);
    await http.answer(200, { statusCode: 200, requestNo: "7", steps: [] });
    const receipt = {
      receiptNo: 1,
      at: "2027-01-02T06:00:00.000Z",
      by: { name: "Murugan", employeeId: "3" },
      deliveredDt: "2027-01-02",
      receivedBy: null,
      deliveredNotes: null,
      rows: [{ requestDetailNo: "1", deliveredQty: "5" }],
      photoType: null,
    };
    await http.answer(200, {
      statusCode: 200,
      requestNo: "7",
      receipts: [
        {
          ...receipt,
          invoiceNo: "INV-204",
          invoiceDt: "2027-01-02",
          irn: IRN,
          ewayBillNo: "123456789012",
          vehicleNo: "TN 33 AB 1234",
        },
        {
          ...receipt,
          receiptNo: 2,
          ewayBillNo: "123456789012",
          ewayBillSeen: { requestNo: "41", receiptNo: 3 },
        },
        { ...receipt, receiptNo: 3, vehicleNo: "22 BH 1234 AB" },
      ],
    });
    const paragraphs = drawn(test)().paragraphs;
    expect(paragraphs).toEqual(
      expect.arrayContaining([
        "Invoice INV-204 of 02-01-2027",
        "E-way bill 1234 5678 9012, vehicle TN 33 AB 1234",
        "E-way bill 1234 5678 9012",
        "This e-way bill was recorded on receipt 3 of request 41",
        "Vehicle 22 BH 1234 AB",
        IRN,
      ]),
    );
    expect(drawn(test)().text).toContain("IRN 3f1c9a0e…8d0c1a");
    expect(paragraphs.filter((line) => line.startsWith("This e-way bill"))).toHaveLength(1);
  });
});
