import { MATERIAL_SITES } from "../../../../contract/material-sites.js";

const siteIds = new Set(MATERIAL_SITES.map((site) => site.site_ID));

/** Every company works on the fixed material site list, which the new-request form offers. */
export function isCompanySite(siteId: unknown): boolean {
  return typeof siteId === "string" && siteIds.has(siteId);
}
