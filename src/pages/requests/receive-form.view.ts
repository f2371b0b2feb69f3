import { html, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker } from "../../platform/controls/pickers";
import { plainLine, requestSummary } from "./plain-line.view";
import type { RequestDetailsPage } from "./request-details.page";
import { withUnit } from "./unit-text";

export function receiveForm(page: RequestDetailsPage): TemplateResult {
  const material = page.receival.requestMaterial;
  return html`<div class="form form-card">
    ${requestSummary(material)} ${plainLine("Supplier Name", page.supplierName)}
    ${repeat(
      material.requestDetails,
      (row) => row,
      (row) =>
        html`<div class="detail-row">
          ${plainLine("Item", row.itemName)}
          ${plainLine("Ordered Qty", withUnit(row.orderQty ?? "", row.unit))}
          ${inputField({
            label: "Received Qty",
            type: "number",
            inputmode: "decimal",
            value: row.deliveredQty,
            onInput: (value) => (row.deliveredQty = value),
          })}
        </div>`,
    )}
    ${datePicker({
      label: "Receive Date",
      value: page.receive_date,
      onChange: (iso) => {
        page.receive_date = iso;
        page.formattheDate();
      },
    })}
    ${inputField({
      label: "Received By",
      value: material.receivedBy,
      onInput: (value) => (material.receivedBy = value),
    })}
    ${inputField({
      label: "Remarks",
      value: material.deliveredNotes,
      onInput: (value) => (material.deliveredNotes = value),
    })}
    ${button({ text: "Confirm Receival", onClick: () => page.submitReceival() })}
  </div>`;
}
