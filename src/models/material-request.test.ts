import { describe, expect, it } from "vitest";
import {
  appendDetailRow,
  isMaterialRequest,
  newMaterialRequest,
  removeLastDetailRow,
} from "./material-request";

const raised = new Date(Date.UTC(2018, 1, 13, 9, 5));

const nullRow = {
  requestDetailNo: null,
  requestNo: null,
  itemId: null,
  itemType: null,
  itemName: null,
  orderQty: null,
  unit: null,
  orderedPrice: null,
  itemTotalPrice: null,
  deliveredQty: null,
};

describe("a new material request", () => {
  it("is written as JSON with every field in order, and one first row", () => {
    const expected = {
      requestMaterial: {
        requestDetails: [
          {
            ...nullRow,
            itemId: "1",
            itemType: "type",
            orderedPrice: "0",
            itemTotalPrice: "0",
            deliveredQty: "0",
          },
        ],
        requestNo: null,
        siteId: null,
        supplierId: "5000",
        totalPrice: "0",
        requestType: null,
        priority: null,
        requestedBy: null,
        requestedDt: "2018-02-13T09:05:00.000Z",
        requestedNotes: null,
        qpprovedBy: null,
        approvedDt: null,
        approvedNotes: null,
        receivedBy: null,
        deliveredDt: null,
        deliveredNotes: null,
        requestStatus: null,
        companyId: "100",
      },
      method: null,
      trackingId: null,
      user: "Pelvo",
    };
    expect(JSON.stringify(newMaterialRequest(raised))).toBe(JSON.stringify(expected));
  });
});

describe("detail rows", () => {
  it("appends rows of nulls at the end and removes the last one", () => {
    const request = newMaterialRequest(raised);
    const rows = request.requestMaterial.requestDetails;
    appendDetailRow(request);
    appendDetailRow(request);
    rows[1]!.itemName = "Cement";
    expect(JSON.stringify(rows[2])).toBe(JSON.stringify(nullRow));
    removeLastDetailRow(request);
    expect(rows.map((row) => row.itemName)).toEqual([null, "Cement"]);
  });

  it("keeps the only row", () => {
    const request = newMaterialRequest(raised);
    removeLastDetailRow(request);
    expect(request.requestMaterial.requestDetails).toHaveLength(1);
  });
});

describe("a listed record", () => {
  it("goes back out as JSON with unknown members unchanged and in order", () => {
    const text =
      '{"batch":"B-7","requestMaterial":{"requestDetails":[{"itemName":"Sand","grade":"M"}],"siteRef":{"z":1,"a":2}},"method":null,"legacy":[true,null]}';
    const record: unknown = JSON.parse(text);
    expect(isMaterialRequest(record)).toBe(true);
    expect(JSON.stringify(record)).toBe(text);
  });

  it.each([null, [], { requestMaterial: null }, { requestMaterial: { requestDetails: {} } }])(
    "is not taken for a request when it is %j",
    (value) => {
      expect(isMaterialRequest(value)).toBe(false);
    },
  );
});
