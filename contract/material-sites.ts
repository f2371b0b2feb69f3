/** A building site of a customer, all text. */
export interface SiteRecord {
  cust_ID: string;
  site_ID: string;
  site_ADDRESS_ID: string;
  site_CONTACT_NUMBER: string;
  site_NAME: string;
}

export const siteRecord = (cust_ID: string, site_ID: string, site_NAME: string): SiteRecord => ({
  cust_ID,
  site_ID,
  site_ADDRESS_ID: "200",
  site_CONTACT_NUMBER: "2147483647",
  site_NAME,
});

/** The sites of the new-request form; a new request names one of them by its `site_ID`. */
export const MATERIAL_SITES: readonly Readonly<SiteRecord>[] = [
  siteRecord("5000", "1000", "ERODE 1"),
  siteRecord("5001", "1001", "Erode 2"),
  siteRecord("5002", "1002", "Tirupur 1"),
  siteRecord("5003", "1003", "Erode 5"),
];
