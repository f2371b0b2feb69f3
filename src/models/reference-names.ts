import { MATERIAL_SITES } from "../../contract/material-sites";

/** The signed-in company's sites under every id they answer to, as its list last came. */
const companySiteNames = new Map<string, string>();

/**
 * The company's sites, each under its own id and the ids merged into it, so that every request
 * names its site as the company's one list names it.
 */
export function knowSiteNames(
  sites: readonly { id: string; name: string; aliases?: readonly string[] }[],
): void {
  companySiteNames.clear();
  for (const site of sites) {
    for (const id of [site.id, ...(site.aliases ?? [])]) companySiteNames.set(id, site.name);
  }
}

/**
 * The site's name: as the company's list names it, else as the first company's fixed list did,
 * else its identifier as it stands.
 */
export function siteName(siteId: string | null | undefined): string {
  return (
    (siteId ? companySiteNames.get(siteId) : undefined) ??
    MATERIAL_SITES.find((site) => site.site_ID === siteId)?.site_NAME ??
    siteId ??
    ""
  );
}
