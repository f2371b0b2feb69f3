import { describe, expect, it } from "vitest";
import {
  bareMonthName,
  financialYearOf,
  monthName,
  quarterName,
  shortMonthName,
  yearDates,
  yearName,
} from "./financial-year";

describe("the financial year", () => {
  it.each([
    // India's clock decides: 31 March ends at 18:30 UTC.
    ["2026-03-31T18:29:59.999Z", 2025],
    ["2026-03-31T18:30:00.000Z", 2026],
    ["2026-12-15T06:00:00.000Z", 2026],
    ["2027-01-01T00:00:00.000Z", 2026],
    ["2026-04-01T00:00:00.000+05:30", 2026],
  ])("holds %s in the year starting %i", (moment, fy) => {
    expect(financialYearOf(new Date(moment))).toBe(fy);
  });

  it.each([
    [2026, "2026–27", { from: "2026-04-01", to: "2027-03-31" }],
    [2009, "2009–10", { from: "2009-04-01", to: "2010-03-31" }],
    [2099, "2099–00", { from: "2099-04-01", to: "2100-03-31" }],
  ])("names %i %s and exports it from April to March", (fy, name, dates) => {
    expect(yearName(fy)).toBe(name);
    expect(yearDates(fy)).toEqual(dates);
  });

  it.each([
    ["2026-12", "December 2026", "December", "Dec"],
    ["2027-01", "January 2027", "January", "Jan"],
    ["2026-9", "2026-9", "2026-9", "2026-9"],
    ["2026-13", "2026-13", "2026-13", "2026-13"],
  ])("names the month %s %s, in its year %s, on the chart %s", (month, long, bare, short) => {
    expect(monthName(month)).toBe(long);
    expect(bareMonthName(month)).toBe(bare);
    expect(shortMonthName(month)).toBe(short);
  });

  it.each([
    [{ from: "2026-10", to: "2026-12" }, "Oct–Dec 2026"],
    [{ from: "2026-12", to: "2027-02" }, "Dec 2026–Feb 2027"],
    [{ from: "Q3", to: "2026-12" }, "Q3–2026-12"],
  ])("names the quarter %j %s", (quarter, name) => {
    expect(quarterName(quarter)).toBe(name);
  });
});
