import { section } from "../section";

/** The company's lists as the forms read them. */
export const listTexts = section("lists", {
  /** What a form with a Site Name says, and its Submit, while the company has no open site. */
  noSites: "No sites yet. An administrator adds sites first.",
});
