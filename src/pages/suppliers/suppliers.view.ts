import { html, nothing, type TemplateResult } from "lit-html";
import type { CustomerRecord } from "../../../contract/reference-records";
import type { SupplierDraft } from "../../models/reference-records";
import { namedEntryOptions } from "../../models/select-options";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField, selectField } from "../../platform/controls/fields";
import { noEntries, rows } from "../../platform/controls/rows";
import { segmentBar } from "../../platform/controls/segment-bar";
import {
  isPartialPhone,
  keptPhone,
  keptPincode,
  PHONE_LENGTH,
  PINCODE_LENGTH,
  typedThrough,
} from "./supplier-typing";
import { SUPPLIER_SEGMENTS, type SuppliersPage } from "./suppliers.page";

export function suppliersView(page: SuppliersPage): TemplateResult {
  const draft = page.shownDraft;
  const suppliers = page.shownSuppliers;
  return html`${segmentBar("Supplier sections", SUPPLIER_SEGMENTS, page.category, (value) =>
    page.selectSegment(value),
  )}
  ${draft ? supplierForm(page, draft) : nothing} ${suppliers ? supplierList(suppliers) : nothing}`;
}

// Submit is left without an action: no service stores a supplier yet.
function supplierForm(page: SuppliersPage, draft: SupplierDraft): TemplateResult {
  const { address } = draft;
  return html`<div class="form form-card">
    ${inputField({
      label: "Name",
      labelStyle: "floating",
      required: true,
      value: draft.cust_NAME,
      onInput: (value) => (draft.cust_NAME = value),
    })}
    ${inputField({
      label: "Alias",
      labelStyle: "floating",
      value: draft.alias,
      onInput: (value) => (draft.alias = value),
    })}
    ${inputField({
      label: "Address",
      labelStyle: "floating",
      required: true,
      value: address.address1,
      onInput: (value) => (address.address1 = value),
    })}
    ${selectField({
      label: "City",
      labelStyle: "floating",
      options: namedEntryOptions(page.cities),
      value: address.city,
      onChange: (value) => (address.city = value),
    })}
    ${selectField({
      label: "District",
      labelStyle: "floating",
      options: namedEntryOptions(page.districts),
      value: address.district,
      onChange: (value) => (address.district = value),
    })}
    ${selectField({
      label: "State",
      labelStyle: "floating",
      options: namedEntryOptions(page.state_list),
      value: address.state,
      onChange: (value) => (address.state = value),
    })}
    ${inputField({
      label: "Pincode",
      labelStyle: "floating",
      inputmode: "numeric",
      autocomplete: "off",
      required: true,
      maxlength: PINCODE_LENGTH,
      value: address.pinCode,
      onInput: typedThrough(keptPincode, (kept) => (address.pinCode = kept)),
    })}
    ${inputField({
      label: "Phone 1",
      labelStyle: "floating",
      type: "tel",
      required: true,
      minlength: PHONE_LENGTH,
      maxlength: PHONE_LENGTH,
      invalid: isPartialPhone(draft.cust_PHONE1),
      invalidHint: `Enter ${String(PHONE_LENGTH)} digits`,
      value: draft.cust_PHONE1,
      onInput: typedThrough(keptPhone, (kept) => (draft.cust_PHONE1 = kept)),
      onClear: () => (draft.cust_PHONE1 = ""),
    })}
    ${inputField({
      label: "Phone 2",
      labelStyle: "floating",
      type: "tel",
      maxlength: PHONE_LENGTH,
      value: draft.cust_PHONE2,
      onInput: typedThrough(keptPhone, (kept) => (draft.cust_PHONE2 = kept)),
      onClear: () => (draft.cust_PHONE2 = ""),
    })}
    ${inputField({
      label: "email",
      labelStyle: "floating",
      type: "email",
      autocapitalize: "none",
      value: draft.cust_EMAIL,
      onInput: (value) => (draft.cust_EMAIL = value),
    })}
    ${inputField({
      label: "GSTIN",
      labelStyle: "floating",
      value: draft.gst_NUMBER,
      onInput: (value) => (draft.gst_NUMBER = value),
    })}
    ${submitAndClear(undefined, () => page.clearAll())}
  </div>`;
}

export const NO_SUPPLIERS = "No suppliers here yet.";

function supplierList(suppliers: readonly CustomerRecord[]): TemplateResult {
  if (suppliers.length === 0) return noEntries(NO_SUPPLIERS);
  return html`<ul class="entries">
    ${suppliers.map(
      (supplier) =>
        html`<li class="entry">
          <h2 class="entry-heading band">${supplier.cust_NAME}</h2>
          ${rows([
            { label: "Phone", value: supplier.cust_PHONE1 },
            { label: "Address", value: supplier.address?.address1 },
            { label: "City", value: supplier.address?.city },
          ])}
        </li>`,
    )}
  </ul>`;
}
