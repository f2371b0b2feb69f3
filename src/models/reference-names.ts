import { MATERIAL_SITES } from "../../contract/material-sites";

/** The material site's name; its identifier as it stands when no site of the list has it. */
export function siteName(siteId: string | null | undefined): string {
  return MATERIAL_SITES.find((site) => site.site_ID === siteId)?.site_NAME ?? siteId ?? "";
}
