import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker, selectField } from "../../platform/controls/pickers";
import type { RequestDetail } from "../../../contract/material-request";
import { quantityAndUnit } from "./quantity-unit.view";
import type { RequestsPage } from "./requests.page";
import { rowFabs } from "./row-fabs.view";
import { hintOf, type MarkedMember } from "./row-marks";

/** A row's field invalid, with its reason, while the last check marks it. */
function marked(page: RequestsPage, row: RequestDetail, member: MarkedMember) {
  const hint = hintOf(page.rowMarks, row, member);
  return { invalid: hint !== undefined, invalidHint: hint };
}

export function newRequestForm(page: RequestsPage): TemplateResult {
  const material = page.request.requestMaterial;
  return html`<div class="form form-card beside-fabs">
      ${selectField({
        label: "Site Name",
        value: material.siteId,
        options: page.siteChoices,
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
              ...marked(page, row, "itemName"),
              onInput: (value) => page.editRow(row, "itemName", value),
            })}
            ${quantityAndUnit(
              inputField({
                label: "Quantity",
                type: "number",
                inputmode: "decimal",
                placeholder: "Enter the Item quantity",
                required: true,
                value: row.orderQty,
                ...marked(page, row, "orderQty"),
                onInput: (value) => page.editRow(row, "orderQty", value),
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
        page.showsFormButtons
          ? submitAndClear(
              () => page.onSubmitRequest(),
              () => page.askClearAll(),
            )
          : nothing
      }
    </div>
    ${rowFabs(page)}`;
}
