import type { SupplierDraft } from "../../models/reference-records";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { supplierFixes } from "./supplier-refusals";
import { supplierTexts } from "../../texts/en/suppliers";

/** A supplier's send, from the Suppliers form or the outbox. */
export const SUPPLIER_SENDS: SendKindWords<"supplier"> = {
  name: "supplier",
  call: (services, body, key) => services.auth.addSupplier(body as SupplierDraft, key),
  get sentToast() {
    return supplierTexts.saved;
  },
  refusalToast: refusedBy((failure) => refusalIn(supplierFixes(), failure)?.text),
};
