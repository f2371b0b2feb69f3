import { describe, expect, it } from "vitest";
import { displayDate, formatDate } from "./date-format";

describe("displayDate", () => {
  it.each([
    ["2026-03-05", "05-03-2026"],
    ["1-8-2018", "01-08-2018"],
    ["11-7-2018", "11-07-2018"],
    ["31-2-2018", ""],
    ["2018-13-01", ""],
    ["not a date", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [42, ""],
  ])("shows %j as %j", (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });

  it("shows a moment as the day of the device's zone", () => {
    const moment = new Date(2026, 11, 23, 23, 30).toISOString();
    expect(displayDate(moment)).toBe("23-12-2026");
  });
});

describe("formatDate", () => {
  it("writes year, month and day by pattern", () => {
    expect(formatDate(new Date(2019, 2, 5), "yyyy-MM-dd")).toBe("2019-03-05");
  });
});
