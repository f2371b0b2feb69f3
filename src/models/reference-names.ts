import { MATERIAL_SITES } from "../../contract/material-sites";
import { SUPPLIER_CHOICES } from "../../contract/supplier-choices";

/** The material site's name; its identifier as it stands when no site of the list has it. */
export function siteName(siteId: string | null | undefined): string {
  return MATERIAL_SITES.find((site) => site.site_ID === siteId)?.site_NAME ?? siteId ?? "";
}

/** The supplier's name; its identifier as it stands when no supplier of the list has it. */
export function supplierName(supplierId: string | null | undefined): string {
  return (
    SUPPLIER_CHOICES.find((supplier) => supplier.cust_ID === supplierId)?.cust_NAME ??
    supplierId ??
    ""
  );
}
