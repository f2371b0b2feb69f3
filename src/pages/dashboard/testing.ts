import type { PeriodFigures, OfficeSummaryAnswer } from "../../../contract/request-summary";

/** The year's months, April first: "2026-04" to "2027-03". */
const monthsOf = (fy: number): string[] =>
  Array.from({ length: 12 }, (_, i) => {
    const month = ((i + 3) % 12) + 1;
    return `${String(i < 9 ? fy : fy + 1)}-${String(month).padStart(2, "0")}`;
  });

/** What the company approved and received up to December, by the month's place from April. */
const FIGURES: Readonly<Record<number, readonly [approved: string, received: string]>> = {
  0: ["125000.5", "0"],
  1: ["340000", "120000"],
  4: ["18000", "18000"],
  8: ["1250000", "980000.25"],
};

const period = (approved: string, received: string, expenses: string): PeriodFigures => ({
  approved,
  received,
  expenses,
});

/**
 * A summary as the service answers it in December 2026: three requests wait, the oldest stored on
 * 11 December; a site of the list and one it does not hold, whose figures add up to the
 * months'; three suppliers; three items, one a name the item list lacks. `fy` names the year asked for; `changes` replace whole members.
 */
export function summaryAnswer(
  fy = 2026,
  changes: Partial<OfficeSummaryAnswer> = {},
): OfficeSummaryAnswer {
  return {
    statusCode: 200,
    statusMessage: "OK",
    fy,
    years: [2026, 2025],
    waiting: {
      count: 3,
      pricedValue: "12500",
      pricedCount: 2,
      oldestWaitingAt: "2026-12-11T05:00:00.000Z",
      secondApproval: 0,
    },
    months: monthsOf(fy).map((month, i) => {
      const [approved, received] = FIGURES[i] ?? ["0", "0"];
      return { month, approved, received };
    }),
    periods: {
      month: `${String(fy)}-12`,
      quarter: { from: `${String(fy)}-10`, to: `${String(fy)}-12` },
    },
    sites: [
      {
        siteId: "1002",
        name: "Tirupur 1",
        month: period("1000000", "800000", "15250.75"),
        quarter: period("1000000", "800000", "42000"),
        year: period("1500000", "1000000", "98000"),
      },
      {
        siteId: "7777",
        name: "7777",
        month: period("250000", "180000.25", "0"),
        quarter: period("250000", "180000.25", "0"),
        year: period("233000.5", "118000.25", "5000"),
      },
    ],
    topSuppliers: [
      { supplierId: "5002", name: "Ramco Inc", approved: "900000" },
      { supplierId: "5001", name: "VV Traders", approved: "600000.5" },
      { supplierId: "5009", name: "5009", approved: "233000" },
    ],
    byItem: [
      { itemId: "3", name: "Steel TMT 12 mm", approved: "1250000" },
      { itemId: "1", name: "Cement OPC 53", approved: "400000.5" },
      { itemId: null, name: "river sand", approved: "83000" },
    ],
    ...changes,
  };
}

/** A year in which nothing was approved, received or spent. */
export const emptyYear = (fy: number): OfficeSummaryAnswer =>
  summaryAnswer(fy, {
    months: summaryAnswer(fy).months.map((month) => ({ ...month, approved: "0", received: "0" })),
    sites: [],
    topSuppliers: [],
    byItem: [],
  });

/** A requests export as the service writes it. */
export const REQUESTS_CSV = "requestNo,siteId,approvedAt,approved\r\n7,1002,2026-12-02,1250000\r\n";
