import { html, nothing, type TemplateResult } from "lit-html";
import type { Receipt } from "../../../contract/receipts";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker } from "../../platform/controls/pickers";
import { formatDate } from "../../platform/date-format";
import { materialUnit } from "../../../contract/material-units";
import type { AmendmentReason, CorrectionForm } from "./amendment-forms";
import type { RequestStoryPage } from "./request-story.page";

export const CORRECT = "Correct";
export const SEND_CORRECTION = "Send correction";
export const REOPEN = "Reopen";
export const SEND_REOPENING = "Reopen request";

function reasonField(reason: AmendmentReason, label: string): TemplateResult {
  return inputField({
    label,
    required: true,
    multiline: true,
    value: reason.reason,
    invalid: reason.refused !== undefined,
    ...(reason.refused ? { invalidHint: reason.refused } : {}),
    onInput: (value) => reason.type(value),
  });
}

function actions(send: TemplateResult, cancel: () => void): TemplateResult {
  return html`<div class="button-row">
    ${send} ${button({ text: "Cancel", kind: "secondary", onClick: cancel })}
  </div>`;
}

function correctionFields(page: RequestStoryPage, form: CorrectionForm): TemplateResult {
  return html`<div class="form amendment-form">
    ${form.receipt.rows.map((row) => {
      const item = page.rowOf(row.requestDetailNo);
      const unit = materialUnit(item?.unit)?.text;
      const name = item?.itemName ?? `Row ${row.requestDetailNo}`;
      return inputField({
        label: unit ? `${name} (${unit})` : name,
        type: "number",
        inputmode: "decimal",
        value: form.quantities.get(row.requestDetailNo),
        onInput: (value) => form.quantities.set(row.requestDetailNo, value),
      });
    })}
    ${datePicker({
      label: "Received On",
      value: form.deliveredDt,
      max: formatDate(page.services.now(), "yyyy-MM-dd"),
      onChange: (iso) => (form.deliveredDt = iso),
    })}
    ${inputField({
      label: "Received By",
      value: form.receivedBy,
      onInput: (value) => (form.receivedBy = value),
    })}
    ${inputField({
      label: "Remarks",
      value: form.deliveredNotes,
      onInput: (value) => (form.deliveredNotes = value),
    })}
    ${reasonField(form, "Reason for the correction")}
    ${actions(button({ text: SEND_CORRECTION, onClick: () => page.sendCorrection() }), () =>
      page.correct(undefined),
    )}
  </div>`;
}

/** Under a receipt an approver may still correct: its Correct button, or its open form. */
export function correctionView(
  page: RequestStoryPage,
  receipt: Receipt,
): TemplateResult | typeof nothing {
  if (!page.canCorrect(receipt)) return nothing;
  const form = page.correcting;
  if (form?.receipt.receiptNo === receipt.receiptNo) return correctionFields(page, form);
  return html`<div class="entry-actions">
    ${button({ text: CORRECT, kind: "secondary", onClick: () => page.correct(receipt) })}
  </div>`;
}

/** On a delivered request, for an approver: Reopen, then the reason it is reopened for. */
export function reopenView(page: RequestStoryPage): TemplateResult | typeof nothing {
  if (!page.canReopen) return nothing;
  const { reopening } = page;
  return html`<section class="story-card reopen">
    ${
      reopening
        ? html`<div class="form amendment-form">
            ${reasonField(reopening, "Reason for reopening")}
            ${actions(button({ text: SEND_REOPENING, onClick: () => page.sendReopening() }), () =>
              page.askReopen(),
            )}
          </div>`
        : html`<div class="entry-actions">
            ${button({ text: REOPEN, kind: "secondary", onClick: () => page.askReopen() })}
          </div>`
    }
  </section>`;
}
