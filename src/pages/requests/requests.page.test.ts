// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import { createTestApp, selectTab, type TestApp } from "../../app/testing";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import type { FakeHttpClient } from "../../platform/testing/fake-http-client";
import { DetailsMode } from "./details-mode";
import type { RequestDetailsPage } from "./request-details.page";
import type { NewRequestForm } from "./new-request-form";
import { RequestSegment, RequestsPage } from "./requests.page";
import { renderView } from "../../platform/testing/rendered-view";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { requestsView } from "./requests.view";
import {
  answer,
  clock,
  lastFlow,
  listedRecord,
  NOW,
  openDetails,
  openMaterialTab,
} from "./testing";
import { sendingTexts } from "../../texts/en/sending";

type RowScreen = NewRequestForm | RequestDetailsPage;

const rowState = (page: RowScreen) =>
  `${page.request.requestMaterial.requestDetails.length} rows${page.showDeleteIcon ? " + bin" : ""}`;

/** Types something into every field of the form, on two rows. */
function fillForm(page: RequestsPage): void {
  const material = page.form.request.requestMaterial;
  page.form.addrow();
  material.siteId = "1002";
  material.requestedNotes = "east wing";
  material.requestDetails.forEach((row, i) => {
    row.itemName = `item ${i}`;
    row.orderQty = `${i + 5}`;
  });
}

describe("the material screen as it opens", () => {
  it("shows New Request at once, hides the waste bin, dates its record and keeps the role it read", () => {
    const { page, test } = openMaterialTab("3");
    test.storage.set("role", "1");
    expect(page.category).toBe(RequestSegment.NewRequest);
    expect(page.form.showDeleteIcon).toBe(false);
    // Read as "3" when the screen opened: the "1" stored since makes no approver of it.
    expect(page.desk.canApprove).toBe(false);
    expect(page.form.request).toEqual(newMaterialRequest(NOW));
    expect(page.form.request.requestMaterial.requestedDt).toBe("2026-03-05T04:30:00.000Z");
  });

  it("offers the company's open sites by name and writes the chosen site's identifier", () => {
    const { page } = openMaterialTab();
    expect(page.form.siteChoices.map((site) => site.label)).toEqual([
      "ERODE 1",
      "Erode 2",
      "Tirupur 1",
      "Erode 5",
      "ED-001",
      "Erode 002",
      "Tirupur 001",
      "Erode 005",
    ]);
    expect(page.form.siteChoices.find((site) => site.label === "Tirupur 1")?.value).toBe("1002");
  });
});

describe("the segment the material screen opens on", () => {
  /** The Material tab of a phone signed in as account `userId`, whose earlier runs kept `lists`. */
  function open(lists: MemoryKeyValueStorage, userId = "2") {
    const account = { userId, companyId: "100", employeeId: `E-${userId}` };
    const test = createTestApp({
      stored: { token: "t", role: "2", isAuthenticated: "true", ...account },
      lists,
    });
    return { test, page: selectTab(test, 0, RequestsPage).screen };
  }
  const listsAsked = (test: TestApp) =>
    test.http.sent.map((request) => request.url).filter((url) => url.includes("status="));

  it.each([
    { tapped: RequestSegment.MyRequests, asked: "status=NEW" },
    { tapped: RequestSegment.Approved, asked: "status=APPROVED" },
    { tapped: RequestSegment.Delivered, asked: "status=DELIVERED" },
  ])(
    "is $tapped after a restart once the account was last on it, its list asked again",
    ({ tapped, asked }) => {
      const lists = new MemoryKeyValueStorage();
      open(lists).page.selectSegment(tapped);
      const again = open(lists);
      expect(again.page.category).toBe(tapped);
      expect(listsAsked(again.test)).toEqual([expect.stringContaining(asked)]);
    },
  );

  it("is the account's own, by its id, and New Request again after a log-out", () => {
    const lists = new MemoryKeyValueStorage();
    const first = open(lists);
    first.page.selectSegment(RequestSegment.Delivered);
    first.page.selectSegment(RequestSegment.NewRequest);
    first.page.selectSegment(RequestSegment.Approved);
    expect(open(lists, "9").page.category).toBe(RequestSegment.NewRequest);
    expect(lists.keys()).toEqual(["@2/#segment"]);
    first.test.services.logout();
    expect(lists.keys()).toEqual([]);
    const after = open(lists);
    expect(after.page.category).toBe(RequestSegment.NewRequest);
    expect(listsAsked(after.test)).toEqual([]);
  });

  it("is New Request when what was kept is no segment", () => {
    const lists = new MemoryKeyValueStorage();
    lists.set("@2/#segment", "expenses");
    expect(open(lists).page.category).toBe(RequestSegment.NewRequest);
  });
});

describe("the plus and waste-bin buttons", () => {
  /** "delete, yes" answers the question the press asks with Remove. */
  type Press = "add" | "delete" | "delete, yes";
  it.each<[string, () => Promise<{ page: RowScreen; test: TestApp }>, string, [Press, string][]]>([
    [
      "new-request form",
      () => {
        const { page, test } = openMaterialTab();
        return Promise.resolve({ page: page.form, test });
      },
      "1 rows",
      [
        ["add", "2 rows + bin"],
        ["add", "3 rows + bin"],
        ["delete", "2 rows + bin"],
        ["delete", "1 rows + bin"],
        ["delete", "1 rows"],
      ],
    ],
    [
      "approve form, listed rows included",
      async () => {
        const { details, test } = await openDetails(DetailsMode.Approve);
        return { page: details, test };
      },
      "2 rows",
      [
        ["add", "3 rows + bin"],
        ["delete", "2 rows + bin"],
        ["delete, yes", "1 rows + bin"],
        ["delete", "1 rows"],
        ["delete", "1 rows"],
      ],
    ],
  ])(
    "on the %s go from the end down to one row; the press at one hides the bin",
    async (_screen, open, before, presses) => {
      const { page, test } = await open();
      expect(rowState(page)).toBe(before);
      for (const [press, after] of presses) {
        if (press === "add") page.addrow();
        else page.deleterow();
        if (press === "delete, yes") answer(test, "Remove");
        expect(rowState(page)).toBe(after);
      }
    },
  );

  it("appends rows of nulls", () => {
    const { page } = openMaterialTab();
    page.form.addrow();
    expect(page.form.request.requestMaterial.requestDetails[1]).toEqual(newDetailRow());
  });
});

describe("clearAllData", () => {
  it("empties what was typed and the date, keeping the rows, the method and the bin", () => {
    const { page } = openMaterialTab();
    fillForm(page);
    page.form.request.method = "POST";
    page.selectSegment(RequestSegment.NewRequest);
    page.form.clearAllData();
    const emptyRow = { itemName: "", orderQty: "" };
    expect(page.form.request).toMatchObject({
      method: "POST",
      requestMaterial: {
        siteId: "",
        requestedDt: "",
        requestedNotes: "",
        supplierId: "5000",
        requestDetails: [{ ...emptyRow, itemId: "1", orderedPrice: "0" }, emptyRow],
      },
    });
    expect(page.form.showDeleteIcon).toBe(true);
    expect(page.category).toBe(RequestSegment.NewRequest);
  });
});

describe("onSubmitRequest", () => {
  it("sends the untouched record whole with a PUT, marked POST", () => {
    const { page, test } = openMaterialTab();
    page.form.onSubmitRequest();
    expect(test.http.last).toMatchObject({
      method: "PUT",
      url: "http://app.test/qa/requestmaterial",
    });
    expect(test.http.lastBody()).toEqual({ ...newMaterialRequest(NOW), method: "POST" });
  });

  const loader = "show loader Submitting the Material request...";
  const sent = "send PUT http://app.test/qa/requestmaterial";
  const dismissed = "dismiss loader Submitting the Material request...";

  it.each<[string, (http: FakeHttpClient) => Promise<void>]>([
    ["statusCode 200", (http) => http.answer(200, { statusCode: 200, statusMessage: "CREATED" })],
    ["statusCode as the text 200", (http) => http.answer(200, { statusCode: "200" })],
  ])(
    "after %s drops the loader, says so, then clears the form and dates it anew",
    async (_case, end) => {
      const { page, test } = openMaterialTab();
      fillForm(page);
      page.form.onSubmitRequest();
      clock.moveTo("2026-03-05T04:31:10.000Z");
      await end(test.http);
      expect(test.journal.entries).toEqual([
        loader,
        sent,
        dismissed,
        "show toast Successfully submitted the request",
        "clear the form",
      ]);
      expect(page.form.request.requestMaterial).toMatchObject({
        requestedNotes: "",
        requestedDt: "2026-03-05T04:31:10.000Z",
      });
    },
  );

  it.each<[string, (http: FakeHttpClient) => Promise<void>]>([
    ["another statusCode", (http) => http.answer(200, { statusCode: 409 })],
    ["no statusCode", (http) => http.answer(200, { statusMessage: "OK" })],
    ["a refusing status", (http) => http.answer(403, { statusCode: 403 })],
  ])("after %s drops the loader, shows error and keeps everything typed", async (_case, end) => {
    const { page, test } = openMaterialTab();
    fillForm(page);
    const typed = structuredClone(page.form.request);
    page.form.onSubmitRequest();
    await end(test.http);
    expect(test.journal.entries).toEqual([loader, sent, dismissed, "show toast error"]);
    expect(page.form.request).toEqual({ ...typed, method: "POST" });
  });

  it("after no answer says the send waits on the phone and keeps everything typed", async () => {
    const { page, test } = openMaterialTab();
    fillForm(page);
    const typed = structuredClone(page.form.request);
    page.form.onSubmitRequest();
    await test.http.fail();
    expect(lastFlow(test.journal).at(-1)).toBe(`show toast ${sendingTexts.notSentYet}`);
    expect(page.form.request).toEqual({ ...typed, method: "POST" });
  });

  it.each([
    ["SITE_REQUIRED", 400, "Pick a site"],
    ["ROW_COUNT", 400, "A request needs 1 to 200 rows"],
    ["ROW_INCOMPLETE", 400, "Each row needs an item and a quantity above 0"],
    ["ITEM_NAME_TOO_LONG", 400, "Item names can be at most 200 characters"],
    ["QUANTITY_TOO_LARGE", 400, "Quantities can be at most 1,000,000,000"],
    ["PRICE_INVALID", 400, "Prices must be numbers of 0 or more"],
    ["TEXT_TOO_LONG", 400, "Remarks can be at most 2,000 characters"],
    ["PAYLOAD_TOO_LARGE", 413, "The request is too large to send"],
    ["BAD_REQUEST", 400, "error"],
    // A name every object answers to is no rule of the service.
    ["constructor", 400, "error"],
  ])("after the refusal %s shows %j and keeps everything typed", async (reason, status, toast) => {
    const { page, test } = openMaterialTab();
    fillForm(page);
    const typed = structuredClone(page.form.request);
    page.form.onSubmitRequest();
    await test.http.answer(status, { statusCode: status, statusMessage: reason });
    expect(test.journal.entries).toEqual([loader, sent, dismissed, `show toast ${toast}`]);
    expect(page.form.request).toEqual({ ...typed, method: "POST" });
  });

  it("dates every send: the second carries the moment after the first, one after Clear All its Submit", async () => {
    const { page, test } = openMaterialTab();
    fillForm(page);
    page.form.onSubmitRequest();
    clock.moveTo("2026-03-05T04:40:00.000Z");
    await test.http.answer(200, { statusCode: 200 });
    page.form.onSubmitRequest();
    expect(test.http.lastBody()).toMatchObject({
      requestMaterial: { requestedDt: "2026-03-05T04:40:00.000Z", siteId: "" },
    });
    await test.http.answer(200, { statusCode: 200 });
    page.form.clearAllData();
    clock.moveTo("2026-03-05T05:00:00.000Z");
    page.form.onSubmitRequest();
    expect(test.http.lastBody()).toMatchObject({
      requestMaterial: { requestedDt: "2026-03-05T05:00:00.000Z" },
    });
  });
});

describe("the request lists", () => {
  const suppliersSent = "send GET http://app.test/services/master/suppliers";

  it.each([
    [RequestSegment.MyRequests, "NEW", "Getting all the Material requests...", "all_requests", []],
    [
      RequestSegment.Approved,
      "APPROVED",
      "Getting all the Approved requests...",
      "approved_requests",
      [suppliersSent],
    ],
    [
      RequestSegment.Delivered,
      "DELIVERED",
      "Getting all the Delivered requests...",
      "delivered_requests",
      [suppliersSent],
    ],
  ] as const)(
    "%s fetches status %s on each tap, and a failed fetch keeps the earlier entries",
    async (segment, status, text, list, names) => {
      const { page, test } = openMaterialTab();
      const sent = `send GET http://app.test/qa/requestmaterial?user=Pelvo&status=${status}&limit=50`;
      page.selectSegment(segment);
      expect(test.http.sent[0]).toMatchObject({
        method: "GET",
        url: `http://app.test/qa/requestmaterial?user=Pelvo&status=${status}&limit=50`,
      });
      await test.http.answer(200, [listedRecord(), listedRecord()]);
      expect(test.journal.entries).toEqual([
        `show loader ${text}`,
        sent,
        ...names,
        `dismiss loader ${text}`,
      ]);
      if (names.length > 0) await test.http.answer(200, SUPPLIERS_ANSWER);
      const earlier = page.lists[list];
      page.selectSegment(segment);
      await test.http.answer(500, { statusCode: 500 });
      expect(page.category).toBe(segment);
      expect(page.lists[list]).toBe(earlier);
      expect(earlier).toEqual([listedRecord(), listedRecord()]);
      expect(lastFlow(test.journal)).toEqual([
        `show loader ${text}`,
        sent,
        ...names,
        `dismiss loader ${text}`,
        "show toast error",
      ]);
    },
  );

  it.each([RequestSegment.Approved, RequestSegment.Delivered])(
    "%s names each entry's supplier, by its identifier until the suppliers come or when unknown",
    async (segment) => {
      const { page, test } = openMaterialTab();
      const view = renderView(() => requestsView(page));
      page.selectSegment(segment);
      const named = {
        ...listedRecord(),
        requestMaterial: { ...listedRecord().requestMaterial, supplierId: "5001" },
      };
      const unknown = {
        ...listedRecord(),
        requestMaterial: { ...listedRecord().requestMaterial, supplierId: "7777" },
      };
      await test.http.answer(200, [named, unknown]);
      const supplierRows = () =>
        view()
          .rows.filter((row) => row.label === "Supplier Name")
          .map((row) => row.value);
      expect(supplierRows()).toEqual(["5001", "7777"]);
      await test.http.answer(200, SUPPLIERS_ANSWER);
      expect(supplierRows()).toEqual(["ABC Inc", "7777"]);
      page.selectSegment(segment);
      await test.http.answer(200, [named]);
      await test.http.answer(500, "{}");
      expect(supplierRows()).toEqual(["ABC Inc"]);
      expect(test.journal.entries.at(-1)).toBe("show toast error");
    },
  );

  it("fetches nothing for New Request", () => {
    const { page, test } = openMaterialTab();
    page.selectSegment(RequestSegment.NewRequest);
    expect(test.http.sent).toEqual([]);
  });

  it("opens the approve form on the very entry the list holds", async () => {
    const { page, details, entry, listed, stack } = await openDetails(DetailsMode.Approve);
    expect(stack.screens).toEqual([page, details]);
    expect(details.params).toEqual({ item: listed, request_type: DetailsMode.Approve });
    expect(entry).toBe(listed);
    expect(details.request).toBe(listed);
    details.addrow();
    details.request.requestMaterial.requestDetails[0]!.itemName = "Cement, grade 53";
    stack.pop();
    expect(listed.requestMaterial.requestDetails).toHaveLength(3);
    expect(listed.requestMaterial.requestDetails[0]?.itemName).toBe("Cement, grade 53");
  });

  it("opens the receive form on a copy, so that the listed totals stay for the next receipt", async () => {
    const { details, listed, stack } = await openDetails(DetailsMode.Receive);
    expect(details.params).toEqual({ item: listed, request_type: DetailsMode.Receive });
    expect(details.request).not.toBe(listed);
    details.request.requestMaterial.requestDetails[0]!.deliveredQty = "4";
    stack.pop();
    expect(listed.requestMaterial.requestDetails.map((row) => row.deliveredQty)).toEqual([
      null,
      null,
    ]);
  });
});
