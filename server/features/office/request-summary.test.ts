import { describe, expect, it } from "vitest";
import { materialServiceBasePath } from "../../../contract/paths.js";
import { requestSummaryPath, type RequestSummary } from "../../../contract/request-summary.js";
import { officeNow as now, useOfficeFixture } from "../../test-support/office-fixture.js";
import { testDialects } from "../../test-support/test-databases.js";

describe.each(testDialects)("the office's summary on %s", (dialect) => {
  const office = useOfficeFixture(dialect);
  const summaryUrl = (query: string) => `${materialServiceBasePath}${requestSummaryPath}?${query}`;

  async function summary(token: string, fy: number): Promise<RequestSummary> {
    const response = await office.get(token, summaryUrl(`fy=${fy}`));
    expect(response.statusCode).toBe(200);
    const { statusCode, statusMessage, ...figures } = response.json<
      RequestSummary & { statusCode: number; statusMessage: string }
    >();
    expect([statusCode, statusMessage]).toEqual([200, "OK"]);
    return figures;
  }

  const none = { approved: "0", received: "0", expenses: "0" };
  const months2026 = (
    [
      ["2026-04", "152002.5", "0"],
      ["2026-05", "0", "0"],
      ["2026-06", "0", "0"],
      ["2026-07", "0", "4801"],
      ["2026-08", "0", "0"],
      ["2026-09", "0", "0"],
      ["2026-10", "0", "0"],
      ["2026-11", "0", "0"],
      ["2026-12", "14232.75", "8750"],
      ["2027-01", "0", "0"],
      ["2027-02", "0", "0"],
      ["2027-03", "0", "0"],
    ] as const
  ).map(([month, approved, received]) => ({ month, approved, received }));

  it("sums the current year by month, site and supplier, on India's clock, for roles 1 and 2", async () => {
    const expected: RequestSummary = {
      fy: 2026,
      years: [2026, 2025, 2018],
      // +Gravel at 300 and -Pipes unpriced; the rejected and withdrawn ones wait no longer.
      waiting: {
        count: 2,
        pricedValue: "300",
        pricedCount: 1,
        oldestWaitingAt: now.toISOString(),
        secondApproval: 0,
      },
      months: months2026,
      periods: { month: "2026-12", quarter: { from: "2026-10", to: "2026-12" } },
      sites: [
        {
          siteId: "1001",
          month: none,
          quarter: none,
          year: { approved: "152002.5", received: "4801", expenses: "0" },
        },
        {
          siteId: "1000",
          month: { approved: "8750", received: "8750", expenses: "0" },
          quarter: { approved: "8750", received: "8750", expenses: "0" },
          year: { approved: "8750", received: "8750", expenses: "0" },
        },
        {
          siteId: "1002",
          month: { approved: "5482.75", received: "0", expenses: "0" },
          quarter: { approved: "5482.75", received: "0", expenses: "0" },
          year: { approved: "5482.75", received: "0", expenses: "0" },
        },
        {
          siteId: "601",
          month: { approved: "0", received: "0", expenses: "7000.125" },
          quarter: { approved: "0", received: "0", expenses: "8500.125" },
          year: { approved: "0", received: "0", expenses: "8500.125" },
        },
        {
          siteId: "602",
          month: none,
          quarter: none,
          year: { approved: "0", received: "0", expenses: "250.5" },
        },
      ],
      topSuppliers: [
        { supplierId: "5002", name: "Ramco Inc", approved: "152002.5" },
        { supplierId: "5001", name: "ABC Inc", approved: "8750" },
        { supplierId: "5004", name: "5004", approved: "5482.75" },
      ],
    };
    expect(await summary(office.admin, 2026)).toEqual(expected);
    expect(await summary(office.approver, 2026)).toEqual(expected);
  });

  it("sums an earlier year to its last month and quarter, and the samples' year by their dates", async () => {
    expect(await summary(office.approver, 2025)).toMatchObject({
      fy: 2025,
      periods: { month: "2026-03", quarter: { from: "2026-01", to: "2026-03" } },
      sites: [
        {
          siteId: "1000",
          month: none,
          quarter: none,
          year: { approved: "35050", received: "35050", expenses: "0" },
        },
        {
          siteId: "603",
          month: { approved: "0", received: "0", expenses: "999" },
          quarter: { approved: "0", received: "0", expenses: "999" },
          year: { approved: "0", received: "0", expenses: "999" },
        },
      ],
      topSuppliers: [{ supplierId: "5001", name: "ABC Inc", approved: "35050" }],
    });
    const months = (await summary(office.approver, 2025)).months.filter(
      (month) => month.approved !== "0" || month.received !== "0",
    );
    expect(months).toEqual([
      { month: "2025-05", approved: "35050", received: "21030" },
      { month: "2025-06", approved: "0", received: "14020" },
    ]);
    // The first company's samples, dated day first in 2018, by the sites they name.
    const samples = await summary(office.approver, 2018);
    expect(samples.sites.map((site) => [site.siteId, site.year.expenses])).toEqual([
      ["Coimbatore - 5", "1500"],
      ["Coimbatore - Peelamedu", "5000"],
      ["Erode - 1", "7000"],
    ]);
  });

  it("counts another company's figures for it alone", async () => {
    expect(await summary(office.otherApprover, 2026)).toMatchObject({
      years: [2026],
      waiting: { count: 0, pricedValue: "0", pricedCount: 0, oldestWaitingAt: null },
      sites: [
        {
          siteId: "1000",
          year: { approved: "1000000", received: "0", expenses: "0" },
        },
        { siteId: "601", year: { approved: "0", received: "0", expenses: "50000" } },
      ],
      topSuppliers: [{ name: "Their Supplier", approved: "1000000" }],
    });
  });

  it.each([
    ["a year to come", "fy=2027", 400, "FINANCIAL_YEAR_INVALID"],
    ["a year before the first", "fy=1999", 400, "FINANCIAL_YEAR_INVALID"],
    ["two digits", "fy=26", 400, "FINANCIAL_YEAR_INVALID"],
    ["no number", "fy=abcd", 400, "FINANCIAL_YEAR_INVALID"],
    ["no year", "", 400, "FINANCIAL_YEAR_INVALID"],
    ["two years", "fy=2026&fy=2025", 400, "FINANCIAL_YEAR_INVALID"],
  ])("refuses a summary of %s with %s", async (_case, query, status, message) => {
    const response = await office.get(
      office.approver,
      `${materialServiceBasePath}${requestSummaryPath}?${query}`,
    );
    expect([response.statusCode, response.json()]).toEqual([
      status,
      { statusCode: status, statusMessage: message },
    ]);
  });

  it("answers role 3 403 whatever it asks, and no token 401", async () => {
    for (const query of ["fy=2026", "fy=x", ""]) {
      const response = await office.get(office.staff, summaryUrl(query));
      expect([response.statusCode, response.json()]).toEqual([
        403,
        { statusCode: 403, statusMessage: "FORBIDDEN" },
      ]);
    }
    const anonymous = await office.t.app.inject({ method: "GET", url: summaryUrl("fy=2026") });
    expect(anonymous.statusCode).toBe(401);
  });
});
