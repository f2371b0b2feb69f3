// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { RequestState } from "../../../contract/request-steps";
import { createTestApp, selectTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { DateRange, NO_FILTERS, narrowingOf } from "./list-filters";
import { RequestSegment, RequestsPage } from "./requests.page";
import { listedRecord } from "./testing";

describe("a list's date range, as the services count days on India's clock", () => {
  it.each([
    ["this month", DateRange.ThisMonth, "2027-01-10T06:00:00Z", { from: "2027-01-01" }],
    // 31 Dec 20:00 UTC is already 1 January in India.
    [
      "this month at India's midnight",
      DateRange.ThisMonth,
      "2026-12-31T20:00:00Z",
      { from: "2027-01-01" },
    ],
    [
      "last month, across a year's end",
      DateRange.LastMonth,
      "2027-01-10T06:00:00Z",
      { from: "2026-12-01", to: "2026-12-31" },
    ],
    [
      "last month of a March",
      DateRange.LastMonth,
      "2027-03-31T06:00:00Z",
      { from: "2027-02-01", to: "2027-02-28" },
    ],
    [
      "this financial year, in March",
      DateRange.ThisYear,
      "2027-03-31T06:00:00Z",
      { from: "2026-04-01" },
    ],
    [
      "this financial year, in April",
      DateRange.ThisYear,
      "2027-04-01T06:00:00Z",
      { from: "2027-04-01" },
    ],
    ["any time", DateRange.Any, "2027-04-01T06:00:00Z", {}],
  ])("%s", (_, range, now, days) => {
    expect(narrowingOf({ ...NO_FILTERS, range }, new Date(now))).toEqual(days);
  });

  it.each([
    ["both days, in order", "2026-05-01", "2026-05-31", { from: "2026-05-01", to: "2026-05-31" }],
    ["both days, reversed", "2026-05-31", "2026-05-01", { from: "2026-05-01", to: "2026-05-31" }],
    ["only the first", "2026-05-01", "", { from: "2026-05-01" }],
    ["only the last", "", "2026-05-31", { to: "2026-05-31" }],
  ])("picked: %s", (_, from, to, days) => {
    const filters = { ...NO_FILTERS, range: DateRange.Picked, from, to, site: "1002" };
    expect(narrowingOf(filters, new Date())).toEqual({ site: "1002", ...days });
  });
});

describe("a list's filters", () => {
  function openPhone() {
    const test = createTestApp({
      stored: {
        token: "t",
        role: "2",
        isAuthenticated: "true",
        companyId: "100",
        employeeId: "E-2",
        userId: "2",
      },
      now: new Date("2027-01-10T06:00:00Z"),
    });
    const tab = () => selectTab(test, 0, RequestsPage).screen;
    const view = renderView(() => test.module.view());
    return { test, tab, view };
  }

  it("sends the site, supplier and dates chosen, and keeps them for the session, not past log-out", async () => {
    const { test, tab, view } = openPhone();
    tab().selectSegment(RequestSegment.Approved);
    await test.http.answer(200, [listedRecord()]);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    view().click("Filters: None");
    view().control("Site").choose("Erode 2");
    await test.http.answer(200, [listedRecord()]);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    view().control("Supplier").choose("ABC Inc");
    await test.http.answer(200, []);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    view().control("Dates").choose("Last month");
    const lists = test.http.sent.filter((request) => request.url.includes("requestmaterial?"));
    expect(lists.at(-1)?.url).toBe(
      "http://app.test/qa/requestmaterial?user=Pelvo&status=APPROVED&limit=50" +
        "&site=1001&supplier=5001&from=2026-12-01&to=2026-12-31",
    );
    await test.http.answer(200, []);
    await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(view().text).toContain("No requests here yet.");
    expect(view().buttonTexts).toContain("Filters: Erode 2 · ABC Inc · Last month");

    // A new material screen (after a send, or a sign-in) keeps them, until the user logs out.
    const kept = tab().lists.statusLists[RequestState.Approved].filters;
    tab().nav.setRoot(RequestsPage);
    expect(tab().lists.statusLists[RequestState.Approved].filters).toEqual(kept);
    test.services.logout();
    test.storage.set("token", "t2");
    test.storage.set("companyId", "100");
    test.storage.set("employeeId", "E-2");
    test.app.onLoad(test.app.rootPage);
    expect(tab().lists.statusLists[RequestState.Approved].filters).toEqual(NO_FILTERS);
  });
});
