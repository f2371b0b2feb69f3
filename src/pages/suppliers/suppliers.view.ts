import { html, nothing, type TemplateResult } from "lit-html";
import { CompanyList } from "../../../contract/company-lists";
import type { SupplierRecord } from "../../../contract/suppliers";
import type { SupplierDraft } from "../../models/reference-records";
import { namedEntryOptions } from "../../models/select-options";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { formNote } from "../../platform/controls/form-note";
import { selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import { segmentBar } from "../../platform/controls/segment-bar";
import {
  isPartialPhone,
  keptGstin,
  keptPhone,
  keptPincode,
  PHONE_LENGTH,
  PINCODE_LENGTH,
  typedThrough,
} from "./supplier-typing";
import { supplierSegments, type PlaceList, type SuppliersPage } from "./suppliers.page";
import { supplierTexts } from "../../texts/en/suppliers";
import { SUPPLIER_FIELDS, type SupplierField } from "./supplier-refusals";

export function suppliersView(page: SuppliersPage): TemplateResult {
  const draft = page.shownDraft;
  const suppliers = page.shownSuppliers;
  return html`${segmentBar(supplierTexts.segments, supplierSegments(), page.category, (value) =>
    page.selectSegment(value),
  )}
  ${draft ? supplierForm(page, draft) : nothing} ${suppliers ? supplierList(suppliers) : nothing}`;
}

/** A field's label, and its mark while the last refused save names it. */
function labelled(page: SuppliersPage, field: SupplierField, partial = false) {
  const hint = page.invalidHint(field);
  return {
    label: supplierTexts[SUPPLIER_FIELDS[field]],
    labelStyle: "floating",
    invalid: partial || hint !== undefined,
    invalidHint: hint ?? supplierTexts.digits(PHONE_LENGTH),
  } as const;
}

/** Stores an edit of the field and takes away its mark. */
const edit =
  <A extends unknown[]>(page: SuppliersPage, field: SupplierField, store: (...args: A) => void) =>
  (...args: A): void => {
    page.edited(field);
    store(...args);
  };

/** A place chosen from the company's list, or the words saying it has none yet. */
function placeField(
  page: SuppliersPage,
  label: SupplierField,
  list: PlaceList,
  value: string,
  store: (value: string) => void,
): TemplateResult {
  const choices = page.placeChoices(list);
  return typeof choices === "string"
    ? formNote(choices)
    : selectField({
        ...labelled(page, label),
        options: namedEntryOptions(choices),
        value,
        onChange: edit(page, label, store),
      });
}

function supplierForm(page: SuppliersPage, draft: SupplierDraft): TemplateResult {
  const { address } = draft;
  return html`<div class="form form-card">
    ${inputField({
      ...labelled(page, "Name"),
      required: true,
      value: draft.cust_NAME,
      onInput: edit(page, "Name", (value: string) => (draft.cust_NAME = value)),
    })}
    ${inputField({
      ...labelled(page, "Alias"),
      value: draft.alias,
      onInput: edit(page, "Alias", (value: string) => (draft.alias = value)),
    })}
    ${inputField({
      ...labelled(page, "Address"),
      required: true,
      value: address.address1,
      onInput: edit(page, "Address", (value: string) => (address.address1 = value)),
    })}
    ${placeField(page, "City", CompanyList.Cities, address.city, (value) => {
      address.city = value;
    })}
    ${placeField(page, "District", CompanyList.Districts, address.district, (value) => {
      address.district = value;
    })}
    ${selectField({
      ...labelled(page, "State"),
      options: namedEntryOptions(page.state_list),
      value: address.state,
      onChange: edit(page, "State", (value: string) => (address.state = value)),
    })}
    ${inputField({
      ...labelled(page, "Pincode"),
      inputmode: "numeric",
      autocomplete: "off",
      required: true,
      maxlength: PINCODE_LENGTH,
      value: address.pinCode,
      onInput: edit(
        page,
        "Pincode",
        typedThrough(keptPincode, (kept) => (address.pinCode = kept)),
      ),
    })}
    ${inputField({
      ...labelled(page, "Phone 1", isPartialPhone(draft.cust_PHONE1)),
      type: "tel",
      required: true,
      minlength: PHONE_LENGTH,
      maxlength: PHONE_LENGTH,
      value: draft.cust_PHONE1,
      onInput: edit(
        page,
        "Phone 1",
        typedThrough(keptPhone, (kept) => (draft.cust_PHONE1 = kept)),
      ),
      onClear: edit(page, "Phone 1", () => (draft.cust_PHONE1 = "")),
    })}
    ${inputField({
      ...labelled(page, "Phone 2"),
      type: "tel",
      maxlength: PHONE_LENGTH,
      value: draft.cust_PHONE2,
      onInput: edit(
        page,
        "Phone 2",
        typedThrough(keptPhone, (kept) => (draft.cust_PHONE2 = kept)),
      ),
      onClear: edit(page, "Phone 2", () => (draft.cust_PHONE2 = "")),
    })}
    ${inputField({
      ...labelled(page, "email"),
      type: "email",
      autocapitalize: "none",
      value: draft.cust_EMAIL,
      onInput: edit(page, "email", (value: string) => (draft.cust_EMAIL = value)),
    })}
    ${inputField({
      ...labelled(page, "GSTIN"),
      autocapitalize: "characters",
      value: draft.gst_NUMBER,
      onInput: edit(
        page,
        "GSTIN",
        typedThrough(keptGstin, (kept) => (draft.gst_NUMBER = kept)),
      ),
    })}
    ${submitAndClear(
      () => page.onSubmitCustomer(draft),
      () => page.clearAll(),
    )}
  </div>`;
}

/** A phone number as a link that calls it. */
const telephone = (phone: string) => `tel:${encodeURIComponent(phone)}`;

function supplierList(suppliers: readonly SupplierRecord[]): TemplateResult {
  if (suppliers.length === 0) return noEntries(supplierTexts.none);
  return html`<ul class="entries">
    ${suppliers.map(
      (supplier) =>
        html`<li class="entry">
          <h2 class="entry-heading band">${supplier.cust_NAME}</h2>
          ${rows([
            {
              label: supplierTexts.phone1,
              value: supplier.cust_PHONE1,
              href: telephone(supplier.cust_PHONE1),
            },
            {
              label: supplierTexts.phone2,
              value: supplier.cust_PHONE2,
              href: telephone(supplier.cust_PHONE2),
            },
            { label: supplierTexts.emailLine, value: supplier.cust_EMAIL },
            { label: supplierTexts.address, value: supplier.address.address1 },
            { label: supplierTexts.city, value: supplier.address.city },
            { label: supplierTexts.pincode, value: supplier.address.pinCode },
            { label: supplierTexts.gstin, value: supplier.gst_NUMBER },
          ])}
        </li>`,
    )}
  </ul>`;
}
