import type { Catalogue } from "../english";

export const lists: Catalogue["lists"] = {
  /** What a form with a Site Name says, and its Submit, while the company has no open site. */
  noSites: "No sites yet. An administrator adds sites first.",
};
