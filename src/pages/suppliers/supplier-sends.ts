import type { SupplierDraft } from "../../models/reference-records";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { SUPPLIER_FIXES, SUPPLIER_SAVED_TOAST } from "./supplier-refusals";

/** A supplier's send, from the Suppliers form or the outbox. */
export const SUPPLIER_SENDS: SendKindWords<"supplier"> = {
  name: "supplier",
  call: (services, body, key) => services.auth.addSupplier(body as SupplierDraft, key),
  sentToast: SUPPLIER_SAVED_TOAST,
  refusalToast: refusedBy((failure) => refusalIn(SUPPLIER_FIXES, failure)?.text),
};
