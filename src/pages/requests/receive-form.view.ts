import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { RequestDetail } from "../../../contract/material-request";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker } from "../../platform/controls/pickers";
import { switchField } from "../../platform/controls/switch";
import { formatDate, parseDate } from "../../platform/date-format";
import { plainLine, requestSummary } from "./plain-line.view";
import type { ReceiptForm } from "./receipt-form";
import type { RequestDetailsPage } from "./request-details.page";
import { withUnit } from "./unit-text";
import { requestTexts } from "../../texts/en/requests";

/** What is still to come of a row, or how much more than ordered came. */
function pendingText(receipt: ReceiptForm, row: RequestDetail): string {
  const { pending, over } = receipt.balanceOf(row);
  const shown = withUnit(pending, row.unit);
  return over ? requestTexts.moreThanOrdered(shown) : shown;
}

function rowView(receipt: ReceiptForm, row: RequestDetail): TemplateResult {
  const invalid = receipt.isMarked(row);
  return html`<div class="detail-row">
    ${plainLine(requestTexts.item, row.itemName)}
    ${plainLine(requestTexts.orderedQty, withUnit(row.orderQty ?? "", row.unit))}
    ${
      receipt.earlier
        ? html`${plainLine(
            requestTexts.receivedSoFar,
            withUnit(receipt.balanceOf(row).soFar, row.unit),
          )}
          ${plainLine(requestTexts.pending, pendingText(receipt, row))}`
        : nothing
    }
    ${inputField({
      label: requestTexts.receivedQty,
      type: "number",
      inputmode: "decimal",
      placeholder: "0",
      value: row.deliveredQty,
      invalid,
      ...(invalid ? { invalidHint: receipt.hintOf(row) } : {}),
      onInput: (value) => {
        row.deliveredQty = value;
        receipt.edited(row);
      },
    })}
  </div>`;
}

/** A picker of the photo: the camera straight away, or a file already on the phone. */
function photoPicker(page: RequestDetailsPage, text: string, camera: boolean): TemplateResult {
  return html`<label class="button secondary photo-pick">
    ${text}
    <input
      class="photo-input"
      type="file"
      accept="image/jpeg,image/png,image/webp,image/*"
      capture=${camera ? "environment" : nothing}
      @change=${(event: Event) => {
        const input = event.target as HTMLInputElement;
        page.takePhoto(input.files?.[0]);
        input.value = "";
      }}
    />
  </label>`;
}

function challanPhoto(page: RequestDetailsPage, receipt: ReceiptForm): TemplateResult {
  const url = receipt.photoUrl;
  return html`<div class="challan-photo">
    <span class="field-label">${requestTexts.challanPhoto}</span>
    ${
      url
        ? html`<img class="challan-thumb" src=${url} alt=${requestTexts.challanPhotoAlt} />
            ${button({ text: requestTexts.removePhoto, kind: "secondary", onClick: () => page.removePhoto() })}`
        : html`<div class="photo-picks">
            ${photoPicker(page, requestTexts.takePhoto, true)}
            ${photoPicker(page, requestTexts.choosePhoto, false)}
          </div>`
    }
  </div>`;
}

const day = (text: unknown): string | undefined => {
  const date = parseDate(text);
  return date ? formatDate(date, "yyyy-MM-dd") : undefined;
};

export function receiveForm(page: RequestDetailsPage): TemplateResult {
  const material = page.request.requestMaterial;
  const { receipt } = page;
  if (!receipt) return html``;
  const dateHint = receipt.dateHint;
  return html`<div class="form form-card">
    ${requestSummary(material)} ${plainLine(requestTexts.supplierName, page.supplierName)}
    ${repeat(
      material.requestDetails,
      (row) => row,
      (row) => rowView(receipt, row),
    )}
    ${datePicker({
      label: requestTexts.receiveDate,
      value: page.receive_date,
      max: day(page.services.now().toISOString()),
      invalid: dateHint !== undefined,
      ...(dateHint ? { invalidHint: dateHint } : {}),
      onChange: (iso) => {
        page.receive_date = iso;
        page.formattheDate();
        receipt.edited("date");
      },
    })}
    ${inputField({
      label: requestTexts.receivedBy,
      value: material.receivedBy,
      onInput: (value) => (material.receivedBy = value),
    })}
    ${inputField({
      label: requestTexts.remarks,
      value: material.deliveredNotes,
      onInput: (value) => (material.deliveredNotes = value),
    })}
    ${challanPhoto(page, receipt)}
    ${switchField({
      label: requestTexts.moreToCome,
      note: requestTexts.moreToComeNote,
      on: receipt.moreToCome,
      onChange: (on) => (receipt.moreToCome = on),
    })}
    ${page.waits ? nothing : button({ text: requestTexts.confirmReceival, onClick: () => page.submitReceival() })}
  </div>`;
}
