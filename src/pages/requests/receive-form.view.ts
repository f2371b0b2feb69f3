import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { RequestDetail, RequestMaterial } from "../../../contract/material-request";
import {
  earliestInvoiceDay,
  maxInvoiceNoLength,
  PaperMember,
} from "../../../contract/receipt-papers";
import { button } from "../../platform/controls/buttons";
import { inputField, type InputOptions } from "../../platform/controls/fields";
import { datePicker } from "../../platform/controls/pickers";
import { switchField } from "../../platform/controls/switch";
import { formatDate, parseDate } from "../../platform/date-format";
import { plainLine, requestSummary } from "./plain-line.view";
import type { ReceiptForm } from "./receipt-form";
import { paperLabels } from "./paper-words";
import type { RequestDetailsPage } from "./request-details.page";
import { withUnit } from "./unit-text";
import { requestTexts } from "../../texts/en/requests";
import "./receipt-papers.css";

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

const day = (text: unknown): string | undefined => {
  const date = parseDate(text);
  return date ? formatDate(date, "yyyy-MM-dd") : undefined;
};

/** A paper's text field, its mark shown under it until it is edited. */
function paperField(
  receipt: ReceiptForm,
  material: RequestMaterial,
  member: PaperMember,
  options: Partial<InputOptions>,
): TemplateResult {
  const hint = receipt.paperHint(member);
  return inputField({
    ...options,
    label: paperLabels()[member],
    value: material[member],
    invalid: hint !== undefined,
    ...(hint ? { invalidHint: hint } : {}),
    onInput: (value) => {
      material[member] = value;
      receipt.edited(member);
    },
  });
}

/** The invoice and the e-way bill that came with the delivery: each optional, each checked. */
function papersView(page: RequestDetailsPage, receipt: ReceiptForm): TemplateResult {
  const material = page.request.requestMaterial;
  const today = day(page.services.now().toISOString()) ?? "";
  const dateHint = receipt.paperHint(PaperMember.InvoiceDt);
  const codes = { autocapitalize: "characters", autocorrect: "off", spellcheck: false } as const;
  return html`<fieldset class="receipt-papers">
    <legend class="field-label">${requestTexts.papersHeading}</legend>
    <p class="receipt-papers-note">${requestTexts.papersNote}</p>
    ${paperField(receipt, material, PaperMember.InvoiceNo, {
      ...codes,
      maxlength: maxInvoiceNoLength,
    })}
    ${datePicker({
      label: paperLabels()[PaperMember.InvoiceDt],
      value: material.invoiceDt,
      max: today,
      min: earliestInvoiceDay(today),
      invalid: dateHint !== undefined,
      ...(dateHint ? { invalidHint: dateHint } : {}),
      onChange: (iso) => {
        material.invoiceDt = iso;
        receipt.edited(PaperMember.InvoiceDt);
      },
    })}
    ${paperField(receipt, material, PaperMember.Irn, { ...codes, multiline: true })}
    ${paperField(receipt, material, PaperMember.EwayBillNo, {
      type: "tel",
      inputmode: "numeric",
      autocomplete: "off",
      placeholder: "1234 5678 9012",
    })}
    ${paperField(receipt, material, PaperMember.VehicleNo, {
      ...codes,
      placeholder: "TN 33 AB 1234",
    })}
  </fieldset>`;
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
    ${papersView(page, receipt)} ${challanPhoto(page, receipt)}
    ${switchField({
      label: requestTexts.moreToCome,
      note: requestTexts.moreToComeNote,
      on: receipt.moreToCome,
      onChange: (on) => (receipt.moreToCome = on),
    })}
    ${page.waits ? nothing : button({ text: requestTexts.confirmReceival, onClick: () => page.submitReceival() })}
  </div>`;
}
