// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { itemEntry, siteEntry } from "../../providers/company-lists/testing";
import { createTestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { CompanyListPage, SAVING_LOADER } from "./company-list.page";
import { companyListView } from "./company-list.view";
import { myAppView } from "../../app/my-app.view";
import { LIST_SAVED_TOAST } from "./list-refusals";
import { CHECK_MARKED_TOAST } from "../suppliers/supplier-refusals";
import { NOT_SENT_YET } from "../../sending/keyed-send";

const site = siteEntry;

/** An administrator's screen of `list`, opened from the side menu. */
function openList(label: string, role = "1") {
  const test = createTestApp({
    stored: {
      token: "t-1",
      role,
      isAuthenticated: "true",
      companyId: "100",
      employeeId: "7",
      userId: "7",
    },
    companyLists: { sites: [site("1000", "ERODE 1"), site("601", "ED-001", true)] },
  });
  test.app.menu.open();
  const menu = renderView(() => myAppView(test.app, test.overlays, { stack: () => [] as never }));
  menu().click(label);
  const page = test.app.visibleStack.top;
  if (!(page instanceof CompanyListPage)) throw new Error(`${label} opened no list`);
  const view = renderView(() => companyListView(page));
  test.journal.clear();
  return { test, page, view };
}

describe("the side menu's lists", () => {
  it.each([
    [
      "1",
      ["Sites", "Items", "Expense types", "Billed-to customers", "People", "Notify me", "Logout"],
    ],
    ["2", ["Notify me", "Logout"]],
    ["3", ["Notify me", "Logout"]],
  ])("role %s is offered %j", (role, entries) => {
    const test = createTestApp({
      stored: { token: "t-1", role, userId: "7", isAuthenticated: "true" },
    });
    test.app.menu.open();
    const menu = renderView(() => myAppView(test.app, test.overlays, { stack: () => [] as never }));
    expect(menu().buttonTexts).toEqual(entries);
  });
});

describe("an administrator's list", () => {
  it("shows every entry, a closed one marked, each with its own Change and Close or Reopen", () => {
    const { view } = openList("Sites");
    expect(view().headings(2)).toEqual(["ERODE 1", "ED-001 Closed"]);
    expect(view().buttonTexts).toEqual([
      "Add site",
      "Change ERODE 1",
      "Close ERODE 1",
      "Change ED-001",
      "Reopen ED-001",
    ]);
  });

  it("marks the field whose rule an added entry breaks, and sends nothing", () => {
    const { test, view } = openList("Items");
    view().click("Add item");
    view().control("Name").type("Cement OPC 53");
    view().control("HSN code").type("25");
    view().click("Save");
    expect(view().control("Unit").invalid).toBe(true);
    expect(view().control("Unit").description).toBe("Choose the Unit");
    view().control("Unit").choose("bags");
    view().click("Save");
    expect(view().control("HSN code").description).toBe("Enter 4, 6 or 8 digits, or none");
    expect(test.http.sent).toHaveLength(0);
    expect(test.journal.entries).toContain(`show toast ${CHECK_MARKED_TOAST}`);
  });

  it("adds an entry with its key, under the loader, and lists it as the service now does", async () => {
    const { test, view } = openList("Items");
    view().click("Add item");
    view().control("Name").type("Cement OPC 53");
    view().control("Unit").choose("bags");
    view().control("Last price").type("385.50");
    view().click("Save");
    const sent = test.http.last;
    expect([sent?.method, sent?.url]).toEqual(["POST", "http://app.test/services/lists/items"]);
    expect(sent?.headers["Idempotency-Key"]).toMatch(/.+/);
    expect(test.http.lastBody()).toEqual({
      name: "Cement OPC 53",
      unit: "bags",
      hsn: "",
      lastPrice: "385.50",
      gstRate: 18,
    });
    const added = { ...itemEntry("9", "Cement OPC 53", "bags"), lastPrice: "385.5" };
    test.companyLists.items = [added];
    await test.http.answer(200, { statusCode: 200, statusMessage: "CREATED", entry: added });
    expect(test.journal.entries).toContain(`show toast ${LIST_SAVED_TOAST}`);
    expect(test.journal.entries).toContain(`dismiss loader ${SAVING_LOADER}`);
    expect(view().headings(2)).toEqual(["Cement OPC 53"]);
    expect(view().rows.map((row) => row.label)).toEqual(["Unit", "Last price", "GST rate"]);
  });

  it("tells a taken name on the Name field, and keeps the form as typed", async () => {
    const { test, view } = openList("Sites");
    view().click("Add site");
    view().control("Name").type("erode  1");
    view().click("Save");
    await test.http.answer(409, { statusCode: 409, statusMessage: "LIST_NAME_TAKEN" });
    expect(view().control("Name").description).toBe(
      "Another entry of this list has a name that reads the same",
    );
    expect(view().control("Name").element.value).toBe("erode  1");
  });

  it.each([
    ["Close ERODE 1", "http://app.test/services/lists/sites/1000/close"],
    ["Reopen ED-001", "http://app.test/services/lists/sites/601/reopen"],
  ])("%s posts {} to %s", (button, url) => {
    const { test, view } = openList("Sites");
    view().click(button);
    expect([test.http.last?.method, test.http.last?.url]).toEqual(["POST", url]);
    expect(test.http.lastBody()).toEqual({});
  });

  it("changes an entry by sending it whole, and keeps a send without an answer in the outbox", async () => {
    const { test, view } = openList("Sites");
    view().click("Change ERODE 1");
    view().control("Name").type("Erode North");
    view().control("State").choose("Kerala");
    view().click("Save");
    expect([test.http.last?.method, test.http.last?.url]).toEqual([
      "PUT",
      "http://app.test/services/lists/sites/1000",
    ]);
    expect(test.http.lastBody()).toEqual({
      name: "Erode North",
      shortCode: "",
      address: "",
      state: "32",
    });
    await test.http.fail();
    expect(test.journal.entries.at(-1)).toBe(`show toast ${NOT_SENT_YET}`);
    expect(test.services.outbox.sender?.waiting()).toBe(1);
  });
});
