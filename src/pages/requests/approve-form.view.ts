import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { RequestDetail } from "../../../contract/material-request";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker, selectField } from "../../platform/controls/pickers";
import { displayINR } from "../../providers/common-service/indian-format";
import { plainLine, requestSummary } from "./plain-line.view";
import { quantityAndUnit } from "./quantity-unit.view";
import type { RequestDetailsPage } from "./request-details.page";
import { requestTotal } from "./request-total";
import { rowFabs } from "./row-fabs.view";
import { approvingLine, missingPricesLine } from "./approving-line";

/** A number of the row that its total follows: each change runs `calculateTotal` for the row. */
function totalled(
  page: RequestDetailsPage,
  row: RequestDetail,
  i: number,
  label: string,
  member: "orderQty" | "orderedPrice",
): TemplateResult {
  return inputField({
    label,
    type: "number",
    inputmode: "decimal",
    value: row[member],
    onInput: (value) => {
      row[member] = value;
      page.calculateTotal(i);
    },
  });
}

/** What Submit will approve, read as it is typed: the total, the supplier, rows left unpriced. */
function approving(page: RequestDetailsPage): TemplateResult {
  const material = page.request.requestMaterial;
  const warning = missingPricesLine(material);
  return html`<div class="approving">
    <p>${approvingLine(material, page.customers)}</p>
    ${warning === undefined ? nothing : html`<p class="warning">${warning}</p>`}
  </div>`;
}

export function approveForm(page: RequestDetailsPage): TemplateResult {
  const material = page.request.requestMaterial;
  return html`<div class="form form-card beside-fabs">
      ${requestSummary(material)}
      ${selectField({
        label: "Supplier Name",
        value: material.supplierId,
        options: page.supplierChoices,
        onChange: (value) => (material.supplierId = value),
      })}
      ${repeat(
        material.requestDetails,
        (row) => row,
        (row, i) =>
          html`<div class="detail-row">
            ${inputField({
              label: "Item",
              multiline: true,
              value: row.itemName,
              onInput: (value) => (row.itemName = value),
            })}
            ${quantityAndUnit(totalled(page, row, i, "Quantity", "orderQty"), row)}
            ${totalled(page, row, i, "Price", "orderedPrice")}
            ${inputField({
              label: "Total Price",
              readonly: true,
              value: row.itemTotalPrice === null ? "" : displayINR(row.itemTotalPrice),
            })}
          </div>`,
      )}
      ${plainLine("Request Total", displayINR(requestTotal(material)))}
      ${inputField({
        label: "Remarks",
        value: material.approvedNotes,
        onInput: (value) => (material.approvedNotes = value),
      })}
      ${datePicker({
        label: "Approved Date",
        value: material.approvedDt,
        onChange: (iso) => (material.approvedDt = iso),
      })}
      ${
        page.canApprove
          ? html`${approving(page)}
            ${submitAndClear(
              () => page.onApproveRequest(),
              () => page.askClearAll(),
            )}`
          : nothing
      }
    </div>
    ${rowFabs(page)}`;
}
