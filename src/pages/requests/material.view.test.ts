// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TestApp } from "../../app/testing";
import type { MaterialRequest } from "../../../contract/material-request";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { renderView } from "../../platform/testing/rendered-view";
import { DetailsMode } from "./details-mode";
import { listedRecord, NOW, openDetails, openMaterialTab, receiveSome } from "./testing";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { requestTexts } from "../../texts/en/requests";

/** The whole app drawn, overlays included, as the phone shows it. */
const drawn = (test: TestApp) => renderView(() => test.module.view());

/**
 * A listed record of Tirupur 1 with fractional quantities in units, approved with Ramco Inc's
 * prices.
 */
function approvedRecord() {
  const record = listedRecord();
  Object.assign(record.requestMaterial, { supplierId: "5002" });
  record.requestMaterial.requestDetails = [
    {
      ...newDetailRow(),
      itemName: "Sand",
      orderQty: "12.5",
      unit: "m3",
      orderedPrice: "336",
      deliveredQty: "12.25",
    },
    {
      ...newDetailRow(),
      itemName: "Cement",
      orderQty: "1234.5",
      unit: "bags",
      orderedPrice: "350",
    },
  ];
  return record;
}

describe("the request lists show names and figures as a site reads them", () => {
  it("heads an entry with the site's name, then its number, who raised it and fractional quantities in their units", async () => {
    const { test } = openMaterialTab();
    const view = drawn(test);
    view().click("My Requests");
    const unknownSite = listedRecord();
    Object.assign(unknownSite.requestMaterial, { siteId: "9999", requestNo: "12" });
    // Each entry is headed by its own number, not by its place in the list.
    await test.http.answer(200, [approvedRecord(), unknownSite]);
    expect(view().headings(2)).toEqual(["# 7 - Site Name: Tirupur 1", "# 12 - Site Name: 9999"]);
    expect(view().rows.slice(0, 7)).toEqual([
      { label: "Request No", value: "7", strong: false },
      { label: "Requested By", value: "Asha Kumar", strong: false },
      { label: "Date", value: "01-03-2026", strong: false },
      { label: "Item Name", value: "Sand", strong: false },
      { label: "Quantity", value: "12.5 m³", strong: false },
      { label: "Item Name", value: "Cement", strong: false },
      { label: "Quantity", value: "1,234.5 bags", strong: false },
    ]);
    // A record from before units were kept shows its bare quantities.
    expect(view().rows.slice(-5, -1)).toEqual([
      { label: "Item Name", value: "Cement", strong: false },
      { label: "Quantity", value: "12", strong: false },
      { label: "Item Name", value: "Sand", strong: false },
      { label: "Quantity", value: "1,200", strong: false },
    ]);
  });

  it.each([
    ["Approved Requests", ["Quantity"]],
    ["Delivered", ["Ordered Qty", "Delivered Qty"]],
  ])("%s names the supplier and gives the request's total in rupees", async (segment, qty) => {
    const { test } = openMaterialTab();
    const view = drawn(test);
    view().click(segment);
    await test.http.answer(200, [approvedRecord()]);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    const shown = Object.fromEntries(view().rows.map((row) => [row.label, row.value]));
    expect(shown).toMatchObject({ "Supplier Name": "Ramco Inc", Total: "₹4,36,275" });
    expect(
      view()
        .rows.filter((row) => qty.includes(row.label))
        .map((row) => row.value),
    ).toEqual(
      segment === "Delivered"
        ? ["12.5 m³", "12.25 m³", "1,234.5 bags", "0 bags"]
        : ["12.5 m³", "1,234.5 bags"],
    );
  });

  it.each([
    {
      recorded: { closedShort: [{ requestDetailNo: "2", quantity: "1234.5" }] },
      lines: ["Closed short: 1,234.5 bags Cement not received"],
    },
    {
      recorded: {
        closedShort: [{ requestDetailNo: "2", quantity: "1234.5" }],
        over: [{ requestDetailNo: "1", quantity: "0.25" }],
      },
      lines: ["Closed short: 1,234.5 bags Cement not received", "Sand: 0.25 m³ over"],
    },
    // Nothing recorded, as on a request closed before the service kept it: nothing inferred.
    { recorded: {}, lines: [] },
  ])(
    "a Delivered entry says how its receipts ended as recorded: $lines",
    async ({ recorded, lines }) => {
      const { test } = openMaterialTab();
      const view = drawn(test);
      view().click("Delivered");
      const record = approvedRecord();
      record.requestMaterial.requestDetails.forEach((row, index) => {
        row.requestDetailNo = String(index + 1);
      });
      Object.assign(record.requestMaterial, recorded);
      await test.http.answer(200, [record]);
      await test.http.answer(200, SUPPLIERS_ANSWER);
      expect(view().paragraphs.filter((line) => / over$|^Closed short/.test(line))).toEqual(lines);
    },
  );

  it.each(["My Requests", "Approved Requests", "Delivered"])(
    "%s says so when it holds nothing",
    async (segment) => {
      const { test } = openMaterialTab();
      const view = drawn(test);
      view().click(segment);
      await test.http.answer(200, []);
      expect(view().paragraphs).toContain("No requests here yet.");
    },
  );

  it.each(["My Requests", "Approved Requests", "Delivered"])(
    "%s fetched without signal says it could not be fetched, never that it is empty",
    async (segment) => {
      const { test } = openMaterialTab();
      const view = drawn(test);
      view().click(segment);
      await test.http.fail();
      expect(view().paragraphs).toContain(requestTexts.notFetched);
      expect(view().paragraphs).not.toContain("No requests here yet.");
    },
  );
});

describe("the details forms", () => {
  it("shows the site's and supplier's names on the receive form", async () => {
    const { test, page } = openMaterialTab();
    const view = drawn(test);
    view().click("Approved Requests");
    await test.http.answer(200, [approvedRecord()]);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(page.lists.approved_requests).toHaveLength(1);
    view().click("Receive Materials");
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(view().text).toContain("Site Name Tirupur 1");
    expect(view().text).toContain("Supplier Name Ramco Inc");
    // The ordered quantity as the record holds it, ungrouped, in its unit.
    expect(view().text).toContain("Ordered Qty 1234.5 bags");
  });

  it("lets the approver change each row's unit beside its quantity", async () => {
    const { test, details } = await openDetails(DetailsMode.Approve);
    const view = drawn(test);
    const [cement, sand] = view().controls("Unit");
    expect(cement?.options.map((option) => option.label)).toEqual([
      "bags",
      "kg",
      "tonnes",
      "m³",
      "cft",
      "litres",
      "m",
      "sq ft",
      "nos",
      "loads",
    ]);
    cement?.choose("bags");
    sand?.choose("m³");
    expect(details.request.requestMaterial.requestDetails.map((row) => row.unit)).toEqual([
      "bags",
      "m3",
    ]);
    view().control("Unit").choose("tonnes");
    expect(details.request.requestMaterial.requestDetails[0]?.unit).toBe("tonnes");
  });

  it("shows each row's total and the request's total in rupees as prices are typed", async () => {
    const { test } = await openDetails(DetailsMode.Approve);
    const view = drawn(test);
    view().control("Price").type("350");
    expect(view().control("Total Price").element.value).toBe("₹4,200");
    expect(view().text).toContain("Request Total ₹4,200");
  });

  it.each([
    ["3", "0.1", "₹0.30"],
    ["1.1", "1.15", "₹1.27"],
    ["1", "123456789012.35", "₹1,23,45,67,89,012.35"],
  ])("shows %s at %s as %s, computed exactly", async (quantity, price, shown) => {
    const { test } = await openDetails(DetailsMode.Approve);
    const view = drawn(test);
    view().control("Quantity").type(quantity);
    view().control("Price").type(price);
    expect(view().control("Total Price").element.value).toBe(shown);
    expect(view().text).toContain(`Request Total ${shown}`);
  });
});

describe("the new-request form's item rows", () => {
  /** The form drawn with a site, Cement in bags on its first row, and two rows added. */
  function threeRows() {
    const opened = openMaterialTab();
    const view = drawn(opened.test);
    view().click("New Request");
    view().control("Site Name").choose("Tirupur 1");
    view().click("Add row");
    view().click("Add row");
    view().controls("Item")[0]?.type("Cement");
    view().controls("Quantity")[0]?.type("40");
    view().controls("Unit")[0]?.choose("bags");
    return { ...opened, view };
  }

  const marks = (view: ReturnType<typeof drawn>) =>
    ["Item", "Quantity", "Unit"].flatMap((label) =>
      view()
        .controls(label)
        .flatMap((control, i) =>
          control.invalid ? [`${label} ${String(i + 1)}: ${control.description}`] : [],
        ),
    );

  it("marks the empty field of each row typed half, sends nothing, and unmarks a field once typed into", () => {
    const { test, view } = threeRows();
    view().controls("Item")[1]?.type("Sand");
    view().controls("Quantity")[2]?.type("5");
    view().click("Submit");
    expect(test.http.sent).toEqual([]);
    expect(test.journal.entries).toEqual([
      "show toast Each row needs an item and a quantity above 0",
    ]);
    expect(marks(view)).toEqual([
      "Item 3: Row 3 needs an item",
      "Quantity 2: Row 2 needs a quantity above 0",
    ]);
    view().controls("Quantity")[1]?.type("0");
    expect(marks(view)).toEqual(["Item 3: Row 3 needs an item"]);
    view().click("Submit");
    expect(marks(view)).toEqual([
      "Item 3: Row 3 needs an item",
      "Quantity 2: Row 2 needs a quantity above 0",
    ]);
    expect(test.http.sent).toEqual([]);
  });

  it("sends a form whose added rows are left blank, for the service to leave out, then keeps its first row only", async () => {
    const { test, view, page } = threeRows();
    view().click("Submit");
    const sent = test.http.lastBody() as MaterialRequest;
    expect(
      sent.requestMaterial.requestDetails.map((row) => [row.itemName, row.orderQty, row.unit]),
    ).toEqual([
      ["Cement", "40", "bags"],
      [null, null, null],
      [null, null, null],
    ]);
    await test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
    expect(page.form.request.requestMaterial.requestDetails).toEqual([
      { ...newMaterialRequest(NOW).requestMaterial.requestDetails[0], itemName: "", orderQty: "" },
    ]);
    expect(view().buttonTexts).not.toContain("Delete row");
    expect(
      view()
        .controls("Unit")
        .map((unit) => unit.element.value),
    ).toEqual([""]);
  });
});

describe("no slip loses work", () => {
  it("asks before removing a row that holds text, and removes an empty one at once", () => {
    const { test, page } = openMaterialTab();
    const view = drawn(test);
    view().click("New Request");
    view().click("Add row");
    view().click("Delete row");
    expect(page.form.request.requestMaterial.requestDetails).toHaveLength(1);
    view().click("Add row");
    page.form.request.requestMaterial.requestDetails[1]!.itemName = "Sand";
    view().click("Delete row");
    expect(view().text).toContain("Remove the last row?");
    view().click("Cancel");
    expect(page.form.request.requestMaterial.requestDetails).toHaveLength(2);
    view().click("Delete row");
    view().click("Remove");
    expect(page.form.request.requestMaterial.requestDetails).toHaveLength(1);
  });

  it.each([
    ["the new-request form", () => Promise.resolve(openMaterialTab()), "New Request"],
    ["the approve form", async () => openDetails(DetailsMode.Approve), undefined],
  ])("asks before Clear All empties %s, and clears only on Clear", async (_form, open, segment) => {
    const { test } = await open();
    const view = drawn(test);
    if (segment) view().click(segment);
    view().control("Remarks").type("east wing");
    view().click("Clear All");
    expect(view().text).toContain("Clear everything typed?");
    view().click("Cancel");
    expect(view().control("Remarks").element.value).toBe("east wing");
    view().click("Clear All");
    view().click("Clear");
    expect(view().control("Remarks").element.value).toBe("");
    expect(test.overlays.shownAlerts).toEqual([]);
  });

  it("clears a form holding nothing typed without asking", () => {
    const { test } = openMaterialTab();
    const view = drawn(test);
    view().click("New Request");
    view().click("Clear All");
    expect(test.overlays.shownAlerts).toEqual([]);
  });
});

describe("a double tap on a sending button sends once", () => {
  it.each([
    [
      "Submit on the new-request form",
      () => Promise.resolve(openMaterialTab()),
      "New Request",
      "Submit",
    ],
    ["Submit on the approve form", async () => openDetails(DetailsMode.Approve), "", "Submit"],
    [
      "Confirm Receival",
      async () => {
        const opened = await openDetails(DetailsMode.Receive);
        receiveSome(opened.details);
        return opened;
      },
      "",
      "Confirm Receival",
    ],
  ])("%s", async (_case, open, segment, name) => {
    const { test } = await open();
    const view = drawn(test);
    if (segment) view().click(segment);
    const before = test.http.sent.length;
    view().click(name);
    // The DOM here holds back no tap on the covered screen, as a tap before the next frame is not
    // held back on the phone: only the action's own guard can refuse it.
    view().click(name);
    expect(test.http.sent.length - before).toBe(1);
  });
});

describe("a call that never answers", () => {
  afterEach(() => vi.useRealTimers());

  it("is abandoned after 30 s: the loader goes and the connection message shows", async () => {
    vi.useFakeTimers();
    const { test } = openMaterialTab();
    const view = drawn(test);
    view().click("My Requests");
    await vi.advanceTimersByTimeAsync(29_999);
    expect(test.overlays.shownLoaders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.http.waiting).toBe(0);
    expect(test.journal.entries.slice(-3)).toEqual([
      "abort GET http://app.test/qa/requestmaterial?user=Pelvo&status=NEW&limit=50",
      "dismiss loader Getting all the Material requests...",
      "show toast Cannot reach the server. Check your connection and try again.",
    ]);
    expect(view().text).toContain("Cannot reach the server. Check your connection and try again.");
    expect(test.overlays.shownLoaders).toEqual([]);
  });
});
