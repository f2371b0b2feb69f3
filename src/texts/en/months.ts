import { section } from "../section";

/** The months' names, in full and as the chart and the quarters abbreviate them. */
export const monthTexts = section("months", {
  january: "January",
  february: "February",
  march: "March",
  april: "April",
  may: "May",
  june: "June",
  july: "July",
  august: "August",
  september: "September",
  october: "October",
  november: "November",
  december: "December",
  jan: "Jan",
  feb: "Feb",
  mar: "Mar",
  apr: "Apr",
  mayShort: "May",
  jun: "Jun",
  jul: "Jul",
  aug: "Aug",
  sep: "Sep",
  oct: "Oct",
  nov: "Nov",
  dec: "Dec",
});
