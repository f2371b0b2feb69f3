import type { AppServices } from "../../providers/app-services";
import type { CustomerRecord } from "../../../contract/reference-records";
import { suppliersOf } from "../../providers/auth-service/record-answers";
import { fetchQuietly } from "../ledgers/ledger-send";

/**
 * Fetches the company's suppliers beside a screen's own fetch; a failure shows "error" and leaves
 * the suppliers shown last.
 */
export function fetchSuppliers(
  services: AppServices,
  store: (suppliers: CustomerRecord[]) => void,
): void {
  fetchQuietly(
    services,
    () => services.auth.listSuppliers(),
    (answer) => store(suppliersOf(answer)),
  );
}

/** A request's supplier by name, or by its identifier while no supplier of that one is known. */
export const supplierName = (
  suppliers: readonly CustomerRecord[],
  supplierId: string | null | undefined,
): string =>
  suppliers.find((supplier) => supplier.cust_ID === supplierId)?.cust_NAME ?? supplierId ?? "";
