import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { RequestDetail } from "../../../contract/material-request";
import { button, submitAndClear } from "../../platform/controls/buttons";
import { maxReasonLength } from "../../../contract/rejection";
import { inputField } from "../../platform/controls/fields";
import { datePicker, selectField } from "../../platform/controls/pickers";
import { displayINR } from "../../providers/common-service/indian-format";
import { plainLine, requestSummary } from "./plain-line.view";
import { quantityAndUnit } from "./quantity-unit.view";
import type { RequestDetailsPage } from "./request-details.page";
import { requestTotal } from "./request-total";
import { rowButtons } from "./row-buttons.view";
import { approvingLine, missingPricesLine } from "./approving-line";
import { RequestState } from "../../../contract/request-steps";
import { firstApprovedByLine, secondApprovalLine } from "./approval-words";
import "./catalogue-marks.css";
import { requestTexts } from "../../texts/en/requests";
import { startTexts } from "../../texts/en/start";

/** A row whose item the company's list lacks says so; an administrator can add it. */
function catalogueMark(
  page: RequestDetailsPage,
  row: RequestDetail,
): TemplateResult | typeof nothing {
  const { catalogue } = page;
  if (!catalogue.notListed(row)) return nothing;
  return html`<div class="not-listed">
    <p class="not-listed-line">${requestTexts.notListed}</p>
    ${
      catalogue.canAdd
        ? button({
            text: requestTexts.addToItems,
            kind: "secondary",
            onClick: () => catalogue.addToItems(row),
          })
        : nothing
    }
  </div>`;
}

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

/** Reject, and once tapped the reason it asks for, with the send and a way back. */
function rejection(page: RequestDetailsPage): TemplateResult {
  if (!page.rejecting)
    return button({
      text: requestTexts.reject,
      kind: "secondary",
      onClick: () => page.askReject(),
    });
  return html`<div class="rejection">
    ${inputField({
      label: requestTexts.rejectReason,
      required: true,
      multiline: true,
      maxlength: maxReasonLength,
      value: page.rejectReason,
      invalid: page.reasonRefused !== undefined,
      ...(page.reasonRefused === undefined ? {} : { invalidHint: page.reasonRefused }),
      onInput: (value) => page.typeReason(value),
    })}
    <div class="button-row">
      ${button({ text: requestTexts.rejectRequest, onClick: () => page.onRejectRequest() })}
      ${button({ text: startTexts.cancel, kind: "clear", onClick: () => page.askReject() })}
    </div>
  </div>`;
}

/** A request waiting for its second approval says so, and who gave the first, above its form. */
function secondApproval(page: RequestDetailsPage): TemplateResult | typeof nothing {
  const material = page.request.requestMaterial;
  const waiting = secondApprovalLine(material, RequestState.New);
  if (waiting === undefined) return nothing;
  return html`<div class="approving" role="status">
    <p>${waiting}</p>
    <p>${firstApprovedByLine(material) ?? nothing}</p>
  </div>`;
}

export function approveForm(page: RequestDetailsPage): TemplateResult {
  const material = page.request.requestMaterial;
  return html`<div class="form form-card">
    ${requestSummary(material)} ${secondApproval(page)}
    ${selectField({
      label: requestTexts.supplierName,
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
            label: requestTexts.item,
            multiline: true,
            value: row.itemName,
            onInput: (value) => (row.itemName = value),
          })}
          ${catalogueMark(page, row)}
          ${quantityAndUnit(totalled(page, row, i, requestTexts.quantity, "orderQty"), row)}
          ${totalled(page, row, i, requestTexts.price, "orderedPrice")}
          ${inputField({
            label: requestTexts.totalPrice,
            readonly: true,
            value: row.itemTotalPrice === null ? "" : displayINR(row.itemTotalPrice),
          })}
        </div>`,
    )}
    ${page.waits ? nothing : rowButtons(page)}
    ${plainLine(requestTexts.requestTotal, displayINR(requestTotal(material)))}
    ${inputField({
      label: requestTexts.remarks,
      value: material.approvedNotes,
      onInput: (value) => (material.approvedNotes = value),
    })}
    ${datePicker({
      label: requestTexts.approvedDate,
      value: material.approvedDt,
      onChange: (iso) => (material.approvedDt = iso),
    })}
    ${
      page.canApprove && !page.waits
        ? html`${approving(page)}
          ${submitAndClear(
            () => page.onApproveRequest(),
            () => page.askClearAll(),
          )}
          ${rejection(page)}`
        : nothing
    }
  </div>`;
}
