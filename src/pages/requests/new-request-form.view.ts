import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker, selectField } from "../../platform/controls/pickers";
import type { RequestDetail } from "../../../contract/material-request";
import { quantityAndUnit } from "./quantity-unit.view";
import type { NewRequestForm } from "./new-request-form";
import { rowFabs } from "./row-fabs.view";
import { hintOf, type MarkedMember } from "./row-marks";

/** A row's field invalid, with its reason, while the last check marks it. */
function marked(form: NewRequestForm, row: RequestDetail, member: MarkedMember) {
  const hint = hintOf(form.rowMarks, row, member);
  return { invalid: hint !== undefined, invalidHint: hint };
}

export function newRequestForm(form: NewRequestForm): TemplateResult {
  const material = form.request.requestMaterial;
  return html`<div class="form form-card beside-fabs">
      ${selectField({
        label: "Site Name",
        value: material.siteId,
        options: form.siteChoices,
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
                value: row.orderQty,
                ...marked(form, row, "orderQty"),
                onInput: (value) => form.editRow(row, "orderQty", value),
              }),
              row,
            )}
          </div>`,
      )}
      ${inputField({
        label: "Remarks",
        placeholder: "Enter the notes",
        required: true,
        value: material.requestedNotes,
        onInput: (value) => (material.requestedNotes = value),
      })}
      ${
        form.showsFormButtons
          ? submitAndClear(
              () => form.onSubmitRequest(),
              () => form.askClearAll(),
            )
          : nothing
      }
    </div>
    ${rowFabs(form)}`;
}
