import type { SiteEntry } from "../../../contract/company-lists";

/**
 * The sites `from` may be merged into: every other site of the list that is open, as the
 * services keep a merge into a closed site out. `from` itself may be closed: its records then
 * count as an open site's.
 */
export const mergeChoices = (sites: readonly SiteEntry[], from: SiteEntry): SiteEntry[] =>
  sites.filter((site) => site.id !== from.id && !site.closed);

/**
 * The names of the sites merged into `site`, oldest first. A list kept on the phone by an older
 * version of the app has none, until the services answer it again.
 */
export const alsoKnownAs = (site: SiteEntry): readonly string[] =>
  Array.isArray(site.aliasNames) ? site.aliasNames : [];
