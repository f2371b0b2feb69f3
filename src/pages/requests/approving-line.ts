import type { RequestMaterial } from "../../../contract/material-request";
import type { CustomerRecord } from "../../../contract/reference-records";
import { displayINR } from "../../providers/common-service/indian-format";
import { holdsPrice, holdsText } from "./detail-rows";
import { requestTotal } from "./request-total";
import { supplierName } from "./supplier-names";
import { requestTexts } from "../../texts/en/requests";

/** What Submit on the approve form will approve, as it stands: the total and to whom. */
export function approvingLine(
  material: RequestMaterial,
  suppliers: readonly CustomerRecord[],
): string {
  const total = displayINR(requestTotal(material));
  const supplier = supplierName(suppliers, material.supplierId);
  return supplier === ""
    ? requestTexts.approvingNoSupplier(total)
    : requestTexts.approvingTo(total, supplier);
}

/** The warning of rows that would be approved at no price, or none. */
export function missingPricesLine(material: RequestMaterial): string | undefined {
  const count = material.requestDetails.filter(
    (row) => holdsText(row.orderQty) && !holdsPrice(row.orderedPrice),
  ).length;
  if (count === 0) return undefined;
  return requestTexts.noPrice(count);
}
