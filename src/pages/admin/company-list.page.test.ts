// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { itemEntry, siteEntry } from "../../providers/company-lists/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { CompanyListPage } from "./company-list.page";
import { companyListView } from "./company-list.view";
import { myAppView } from "../../app/my-app.view";
import { sendingTexts } from "../../texts/en/sending";
import { supplierTexts } from "../../texts/en/suppliers";
import { adminTexts } from "../../texts/en/admin";
import { startTexts } from "../../texts/en/start";
import type { SiteEntry } from "../../../contract/company-lists";
import { idempotencyKeyHeader } from "../../../contract/idempotency";
import { createTestApp, type TestApp } from "../../app/testing";
import { answer } from "../requests/testing";

const site = siteEntry;

/** An administrator's screen of `list`, opened from the side menu, over the company's `sites`. */
function openList(
  label: string,
  role = "1",
  sites = [site("1000", "ERODE 1"), site("601", "ED-001", true)],
) {
  const test = createTestApp({
    stored: {
      token: "t-1",
      role,
      isAuthenticated: "true",
      companyId: "100",
      employeeId: "7",
      userId: "7",
    },
    companyLists: { sites },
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
      [
        "Sites",
        "Items",
        "Expense types",
        "Billed-to customers",
        "Cities",
        "Districts",
        "People",
        "Approval limit",
        "Notify me",
        "Logout",
      ],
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
  it("shows every entry, a closed one marked, each with its own Change and Close or Reopen, and a merge where another site is open", () => {
    const { view } = openList("Sites");
    expect(view().headings(2)).toEqual(["ERODE 1", "ED-001 Closed"]);
    expect(view().buttonTexts).toEqual([
      "Firm's profile",
      "Add site",
      "Change ERODE 1",
      "Close ERODE 1",
      "Change ED-001",
      "Reopen ED-001",
      "Merge ED-001 into another site…",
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
    expect(test.journal.entries).toContain(`show toast ${supplierTexts.checkMarked}`);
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
    expect(test.journal.entries).toContain(`show toast ${adminTexts.saved}`);
    expect(test.journal.entries).toContain(`dismiss loader ${adminTexts.saving}`);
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
    expect(test.journal.entries.at(-1)).toBe(`show toast ${sendingTexts.notSentYet}`);
    expect(test.services.outbox.sender?.waiting()).toBe(1);
  });
});

describe("merging a site into another", () => {
  const erode = site("1000", "ERODE 1");
  const tirupur = site("1002", "Tirupur 1");
  const ed001 = { ...site("601", "ED-001"), aliases: ["605"], aliasNames: ["Erode old"] };
  const MERGE_URL = "http://app.test/services/lists/sites/1000/merge";

  /** The Sites screen with ED-001's merge form open and ERODE 1 chosen. */
  function mergeChosen() {
    const opened = openList("Sites", "1", [erode, ed001, tirupur]);
    opened.view().click("Merge ED-001 into another site…");
    opened.view().control("Becomes part of").choose("ERODE 1");
    return opened;
  }

  const merged = (entry: SiteEntry) => ({ statusCode: 200, statusMessage: "MERGED", entry });
  const toasts = (test: TestApp) => test.overlays.shownToasts.map((toast) => toast.options.message);

  it("offers the other open sites, asks first saying what it does, then merges and reads the list again", async () => {
    const { test, view } = openList("Sites", "1", [erode, ed001, tirupur]);
    view().click("Merge ED-001 into another site…");
    expect(
      view()
        .control("Becomes part of")
        .options.map((option) => option.label),
    ).toEqual(["ERODE 1", "Tirupur 1"]);
    view().click("Merge");
    expect(view().control("Becomes part of").description).toBe(
      "Choose the site ED-001 becomes part of",
    );
    expect(test.overlays.shownAlerts).toEqual([]);
    view().control("Becomes part of").choose("ERODE 1");
    view().click("Merge");
    expect(test.overlays.shownAlerts.at(-1)?.options).toMatchObject({
      title: "Merge ED-001 into ERODE 1?",
      message:
        "Requests and expenses of ED-001 (and of Erode old, merged into it before) will count as ERODE 1, on the dashboard and in the exports too. ED-001 leaves the list of sites and the forms. Nothing already entered is changed. This cannot be undone.",
    });
    answer(test, "Cancel");
    expect(test.http.sent).toEqual([]);
    view().click("Merge");
    answer(test, "Merge");
    expect([test.http.last?.method, test.http.last?.url]).toEqual(["POST", MERGE_URL]);
    expect(test.http.lastBody()).toEqual({ from: "601" });
    expect(test.http.last?.headers[idempotencyKeyHeader]).toMatch(/^[0-9a-f-]{36}$/);
    expect(test.journal.entries).toContain(`show loader ${adminTexts.merging}`);
    const kept = { ...erode, aliases: ["601", "605"], aliasNames: ["ED-001", "Erode old"] };
    test.companyLists.sites = [kept, tirupur];
    await test.http.answer(200, merged(kept));
    expect(toasts(test).at(-1)).toBe("ED-001 is now part of ERODE 1.");
    expect(view().headings(2)).toEqual(["ERODE 1", "Tirupur 1"]);
    expect(view().rows.filter((row) => row.label === "Also known as")).toEqual([
      { label: "Also known as", value: "ED-001, Erode old", strong: false },
    ]);
    expect(view().controlLabels).not.toContain("Becomes part of");
  });

  it.each([
    [404, "LIST_ENTRY_UNKNOWN", adminTexts.mergeEntryUnknown],
    [400, "LIST_MERGE_INVALID", adminTexts.mergeInvalid],
    [403, "FORBIDDEN", "Only an administrator can change the company's lists."],
    [500, "INTERNAL_ERROR", adminTexts.mergeFailed],
  ])(
    "tells a %i %s in words, closes the form and reads the list again",
    async (status, refusal, told) => {
      const { test, view } = mergeChosen();
      view().click("Merge");
      answer(test, "Merge");
      // The list as the services hold it now, which the screen reads again.
      test.companyLists.sites = [erode, tirupur];
      await test.http.answer(status, { statusCode: status, statusMessage: refusal });
      expect(toasts(test).at(-1)).toBe(told);
      expect(test.journal.entries).toContain(`dismiss loader ${adminTexts.merging}`);
      expect(view().controlLabels).not.toContain("Becomes part of");
      expect(view().headings(2)).toEqual(["ERODE 1", "Tirupur 1"]);
    },
  );

  it("offers Try again after no answer, sent under the same key, and a new key once an answer was read", async () => {
    const { test, view } = mergeChosen();
    view().click("Merge");
    answer(test, "Merge");
    const key = test.http.last?.headers[idempotencyKeyHeader];
    await test.http.fail();
    expect(test.overlays.shownAlerts.at(-1)?.options).toMatchObject({
      title: "The merge of ED-001 got no answer",
      message: `${startTexts.noConnection} ED-001 may be merged already: trying again never merges it twice.`,
    });
    answer(test, "Try again");
    expect(test.http.last?.headers[idempotencyKeyHeader]).toBe(key);
    await test.http.answer(409, { statusCode: 409, statusMessage: "IDEMPOTENCY_KEY_IN_USE" });
    expect(test.overlays.shownAlerts.at(-1)?.options.title).toBe("ED-001 is still being merged");
    answer(test, "Cancel");
    view().click("Merge");
    answer(test, "Merge");
    expect(test.http.last?.headers[idempotencyKeyHeader]).toBe(key);
    await test.http.answer(400, { statusCode: 400, statusMessage: "LIST_MERGE_INVALID" });
    view().click("Merge ED-001 into another site…");
    view().control("Becomes part of").choose("ERODE 1");
    view().click("Merge");
    answer(test, "Merge");
    expect(test.http.last?.headers[idempotencyKeyHeader]).not.toBe(key);
  });

  it("offers no merge on the other lists, nor on a site with no other site open", () => {
    expect(
      openList("Items")
        .view()
        .buttonTexts.filter((text) => text.startsWith("Merge")),
    ).toEqual([]);
    const lone = openList("Sites", "1", [erode, site("601", "ED-001", true)]);
    expect(lone.view().buttonTexts.filter((text) => text.startsWith("Merge"))).toEqual([
      "Merge ED-001 into another site…",
    ]);
  });
});
