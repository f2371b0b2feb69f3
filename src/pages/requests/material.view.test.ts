// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TestApp } from "../../app/testing";
import { newDetailRow } from "../../models/material-request";
import { renderView } from "../../platform/testing/rendered-view";
import { DetailsMode } from "./details-mode";
import { listedRecord, openDetails, openMaterialTab } from "./testing";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";

/** The whole app drawn, overlays included, as the phone shows it. */
const drawn = (test: TestApp) => renderView(() => test.module.view());

/** A listed record of Tirupur 1 with fractional quantities, approved with Ramco Inc's prices. */
function approvedRecord() {
  const record = listedRecord();
  Object.assign(record.requestMaterial, { supplierId: "5002" });
  record.requestMaterial.requestDetails = [
    {
      ...newDetailRow(),
      itemName: "Sand",
      orderQty: "12.5",
      orderedPrice: "336",
      deliveredQty: "12.25",
    },
    { ...newDetailRow(), itemName: "Cement", orderQty: "1234.5", orderedPrice: "350" },
  ];
  return record;
}

describe("the request lists show names and figures as a site reads them", () => {
  it("heads an entry with the site's name, then its number, who raised it and fractional quantities", async () => {
    const { test } = openMaterialTab();
    const view = drawn(test);
    view().click("My Requests");
    const unknownSite = listedRecord();
    unknownSite.requestMaterial.siteId = "9999";
    await test.http.answer(200, [approvedRecord(), unknownSite]);
    expect(view().headings(2)).toEqual(["# 1 - Site Name: Tirupur 1", "# 2 - Site Name: 9999"]);
    expect(view().rows.slice(0, 7)).toEqual([
      { label: "Request No", value: "7", strong: false },
      { label: "Requested By", value: "Asha Kumar", strong: false },
      { label: "Date", value: "01-03-2026", strong: false },
      { label: "Item Name", value: "Sand", strong: false },
      { label: "Quantity", value: "12.5", strong: false },
      { label: "Item Name", value: "Cement", strong: false },
      { label: "Quantity", value: "1,234.5", strong: false },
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
    ).toEqual(segment === "Delivered" ? ["12.5", "12.25", "1,234.5", "0"] : ["12.5", "1,234.5"]);
  });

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
});

describe("the details forms", () => {
  it("shows the site's and supplier's names on the receive form", async () => {
    const { test, page } = openMaterialTab();
    const view = drawn(test);
    view().click("Approved Requests");
    await test.http.answer(200, [approvedRecord()]);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(page.approved_requests).toHaveLength(1);
    view().click("Receive Materials");
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(view().text).toContain("Site Name Tirupur 1");
    expect(view().text).toContain("Supplier Name Ramco Inc");
  });

  it("shows each row's total and the request's total in rupees as prices are typed", async () => {
    const { test } = await openDetails(DetailsMode.Approve);
    const view = drawn(test);
    view().control("Price").type("350");
    expect(view().control("Total Price").element.value).toBe("₹4,200");
    expect(view().text).toContain("Request Total ₹4,200");
  });

  it.each([
    ["3", "0.1", "₹0.3"],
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

describe("no slip loses work", () => {
  it("asks before removing a row that holds text, and removes an empty one at once", () => {
    const { test, page } = openMaterialTab();
    const view = drawn(test);
    view().click("New Request");
    view().click("Add row");
    view().click("Delete row");
    expect(page.request.requestMaterial.requestDetails).toHaveLength(1);
    view().click("Add row");
    page.request.requestMaterial.requestDetails[1]!.itemName = "Sand";
    view().click("Delete row");
    expect(view().text).toContain("Remove the last row?");
    view().click("Cancel");
    expect(page.request.requestMaterial.requestDetails).toHaveLength(2);
    view().click("Delete row");
    view().click("Remove");
    expect(page.request.requestMaterial.requestDetails).toHaveLength(1);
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
    ["Confirm Receival", async () => openDetails(DetailsMode.Receive), "", "Confirm Receival"],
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
      "abort GET http://app.test/qa/requestmaterial?user=Pelvo&status=NEW",
      "dismiss loader Getting all the Material requests...",
      "show toast Cannot reach the server. Check your connection and try again.",
    ]);
    expect(view().text).toContain("Cannot reach the server. Check your connection and try again.");
    expect(test.overlays.shownLoaders).toEqual([]);
  });
});
