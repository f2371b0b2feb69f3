import { siteRecord as site, type SiteRecord } from "../../contract/ledger-lists";

/**
 * The fixed data the material screens offer, in the order they show it. Nothing changes these
 * lists; a screen that edits a row works on a copy. The ledger forms' lists are in the contract,
 * since the services check against them; suppliers and billed-to customers come from the services.
 */

/** The sites of the new-request form. */
export const MATERIAL_SITES: readonly Readonly<SiteRecord>[] = [
  site("5000", "1000", "ERODE 1"),
  site("5001", "1001", "Erode 2"),
  site("5002", "1002", "Tirupur 1"),
  site("5003", "1003", "Erode 5"),
];
