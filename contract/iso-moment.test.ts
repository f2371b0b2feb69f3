import { describe, expect, it } from "vitest";
import { momentSpan } from "./iso-moment";

const hour = 3_600_000;
const day = 24 * hour;
const instant = (iso: string): number => new Date(iso).getTime();
// 2,000 years of the Gregorian calendar: five cycles of 400 years, each 146,097 days.
const twoThousandYears = 5 * 146_097 * day;

describe("the instants a date or a moment names", () => {
  it.each<[string, string, number]>([
    ["a moment in UTC", "2024-05-01T09:05:00.000Z", instant("2024-05-01T09:05:00.000Z")],
    ["a moment by its offset", "2024-05-01T14:35+05:30", instant("2024-05-01T09:05:00.000Z")],
    ["an offset without its colon", "2024-05-01T14:35:00+0530", instant("2024-05-01T09:05Z")],
    ["a western offset", "2024-05-01T04:05:00-05:00", instant("2024-05-01T09:05Z")],
    [
      "nanoseconds, to the millisecond",
      "2024-05-01T09:05:00.123456789Z",
      instant("2024-05-01T09:05:00.123Z"),
    ],
    ["29 February of a leap year", "2024-02-29T12:00Z", instant("2024-02-29T12:00Z")],
    [
      "a year below 100, as itself",
      "0024-02-29T00:00Z",
      instant("2024-02-29T00:00Z") - twoThousandYears,
    ],
  ])("%s: %s is one instant", (_case, text, at) => {
    expect(momentSpan(text)).toEqual({ earliest: at, latest: at });
  });

  it("takes a calendar date as its whole day in every time zone, UTC+14 to UTC-12", () => {
    expect(momentSpan("2024-05-01")).toEqual({
      earliest: instant("2024-05-01T00:00Z") - 14 * hour,
      latest: instant("2024-05-02T00:00Z") + 12 * hour - 1,
    });
  });

  it.each([
    ["hour 25", "2024-05-01T25:00Z"],
    ["hour 24", "2024-05-01T24:00Z"],
    ["minute 60", "2024-05-01T10:60Z"],
    ["30 February", "2024-02-30"],
    ["29 February of a common year", "1900-02-29"],
    ["month 13", "2024-13-01"],
    ["day 0", "2024-05-00"],
    ["a moment without its offset", "2024-05-01T10:00"],
    ["day first", "01-05-2024"],
    ["a word", "yesterday"],
  ])("names no instant for %s: %s", (_case, text) => {
    expect(momentSpan(text)).toBeUndefined();
  });
});
