import { describe, expect, it } from "vitest";
import {
  dayFirst,
  expenseDay,
  financialYearOf,
  indiaDay,
  monthsOf,
  quarterOf,
} from "./india-clock.js";

describe("India's clock", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a calendar date, whatever the zone it was written in", "2026-03-31", "2026-03-31"],
    ["a moment before 18:30 UTC, the same day", "2026-03-31T18:29:59.999Z", "2026-03-31"],
    ["a moment from 18:30 UTC, the next day", "2026-03-31T18:30:00.000Z", "2026-04-01"],
    ["a moment with India's offset", "2026-04-01T00:10:00+05:30", "2026-04-01"],
    ["a moment with another offset", "2026-03-31T23:00:00-05:00", "2026-04-01"],
    ["a year's last moment", "2026-12-31T20:00:00Z", "2027-01-01"],
    ["a day that is none", "2026-02-30", undefined],
    ["a moment without its offset", "2026-03-31T10:00", undefined],
    ["a day first", "31-03-2026", undefined],
    ["a moment past the four-digit years", "9999-12-31T20:00:00Z", undefined],
    ["no text", null, undefined],
  ])("reads %s (%j) as %j", (_case, value, day) => {
    expect(indiaDay(value)).toBe(day);
  });

  it.each([
    ["an ISO date", "2026-03-05", "2026-03-05"],
    ["a sample's day-first date", "1-8-2018", "2018-08-01"],
    ["a sample's two-digit day", "11-7-2018", "2018-07-11"],
    ["a day-first date that is none", "31-2-2018", undefined],
    ["a text that is no date", "yesterday", undefined],
  ])("dates an expense of %s (%s) %s", (_case, value, day) => {
    expect(expenseDay(value)).toBe(day);
  });

  it.each([
    ["2026-04-01", 2026],
    ["2027-03-31", 2026],
    ["2026-03", 2025],
    ["2026-12", 2026],
  ])("puts %s in the financial year %i", (dayOrMonth, year) => {
    expect(financialYearOf(dayOrMonth)).toBe(year);
  });

  it("runs a year from April to March, in quarters of three months", () => {
    expect(monthsOf(2026)).toEqual([
      "2026-04",
      "2026-05",
      "2026-06",
      "2026-07",
      "2026-08",
      "2026-09",
      "2026-10",
      "2026-11",
      "2026-12",
      "2027-01",
      "2027-02",
      "2027-03",
    ]);
    expect(["2026-04", "2026-09", "2026-12", "2027-01", "2027-03"].map(quarterOf)).toEqual([
      { from: "2026-04", to: "2026-06" },
      { from: "2026-07", to: "2026-09" },
      { from: "2026-10", to: "2026-12" },
      { from: "2027-01", to: "2027-03" },
      { from: "2027-01", to: "2027-03" },
    ]);
    expect(dayFirst("2027-03-31")).toBe("31-03-2027");
  });
});
