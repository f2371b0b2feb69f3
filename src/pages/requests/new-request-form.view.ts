import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker, selectField } from "../../platform/controls/pickers";
import type { RequestDetail } from "../../../contract/material-request";
import { quantityAndUnit } from "./quantity-unit.view";
import type { NewRequestForm } from "./new-request-form";
import { rowButtons } from "./row-buttons.view";
import { hintOf, type MarkedMember } from "./row-marks";
import { waitingFormButtons, waitingNote } from "./waiting-sends.view";

/** A row's field invalid, with its reason, while the last check marks it. */
function marked(form: NewRequestForm, row: RequestDetail, member: MarkedMember) {
  const hint = hintOf(form.rowMarks, row, member);
  return { invalid: hint !== undefined, invalidHint: hint };
}

/** The form's buttons: Submit and Clear All, or while its send waits, Submit and Edit. */
function formButtons(form: NewRequestForm): TemplateResult | typeof nothing {
  if (!form.showsFormButtons) return nothing;
  if (form.waits) {
    return waitingFormButtons(
      "Submit",
      () => form.onSubmitRequest(),
      () => form.editWaiting(),
    );
  }
  return submitAndClear(
    () => form.onSubmitRequest(),
    () => form.askClearAll(),
  );
}

export function newRequestForm(form: NewRequestForm): TemplateResult {
  const material = form.request.requestMaterial;
  const readonly = form.waits;
  return html`<div class="form form-card">
    ${readonly ? waitingNote() : nothing}
    ${selectField({
      label: "Site Name",
      value: material.siteId,
      options: form.siteChoices,
      disabled: readonly,
      onChange: (value) => (material.siteId = value),
    })}
    ${datePicker({ label: "Date", value: material.requestedDt, disabled: true })}
    ${repeat(
      material.requestDetails,
      (row) => row,
      (row) =>
        html`<div class="detail-row">
          ${inputField({
            label: "Item",
            placeholder: "Enter the Item name",
            required: true,
            readonly,
            value: row.itemName,
            ...marked(form, row, "itemName"),
            onInput: (value) => form.editRow(row, "itemName", value),
          })}
          ${quantityAndUnit(
            inputField({
              label: "Quantity",
              type: "number",
              inputmode: "decimal",
              placeholder: "Enter the Item quantity",
              required: true,
              readonly,
              value: row.orderQty,
              ...marked(form, row, "orderQty"),
              onInput: (value) => form.editRow(row, "orderQty", value),
            }),
            row,
            readonly,
          )}
        </div>`,
    )}
    ${readonly ? nothing : rowButtons(form)}
    ${inputField({
      label: "Remarks",
      placeholder: "Enter the notes",
      required: true,
      readonly,
      value: material.requestedNotes,
      onInput: (value) => (material.requestedNotes = value),
    })}
    ${formButtons(form)}
  </div>`;
}
