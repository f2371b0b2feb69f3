import { html, nothing, type TemplateResult } from "lit-html";
import type { Receipt } from "../../../contract/receipts";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { datePicker } from "../../platform/controls/pickers";
import { formatDate } from "../../platform/date-format";
import type { AmendmentReason, CorrectionForm } from "./amendment-forms";
import type { RequestStoryPage } from "./request-story.page";
import { storyTexts } from "../../texts/en/story";
import { unitName } from "../../models/unit-names";
import { startTexts } from "../../texts/en/start";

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
    ${send} ${button({ text: startTexts.cancel, kind: "secondary", onClick: cancel })}
  </div>`;
}

function correctionFields(page: RequestStoryPage, form: CorrectionForm): TemplateResult {
  return html`<div class="form amendment-form">
    ${form.receipt.rows.map((row) => {
      const item = page.rowOf(row.requestDetailNo);
      const unit = unitName(item?.unit);
      const name = item?.itemName ?? storyTexts.rowNo(row.requestDetailNo);
      return inputField({
        label: unit ? storyTexts.withUnit(name, unit) : name,
        type: "number",
        inputmode: "decimal",
        value: form.quantities.get(row.requestDetailNo),
        onInput: (value) => form.quantities.set(row.requestDetailNo, value),
      });
    })}
    ${datePicker({
      label: storyTexts.receivedOn,
      value: form.deliveredDt,
      max: formatDate(page.services.now(), "yyyy-MM-dd"),
      onChange: (iso) => (form.deliveredDt = iso),
    })}
    ${inputField({
      label: storyTexts.receivedBy,
      value: form.receivedBy,
      onInput: (value) => (form.receivedBy = value),
    })}
    ${inputField({
      label: storyTexts.remarks,
      value: form.deliveredNotes,
      onInput: (value) => (form.deliveredNotes = value),
    })}
    ${reasonField(form, storyTexts.correctionReason)}
    ${actions(
      button({ text: storyTexts.sendCorrection, onClick: () => page.sendCorrection() }),
      () => page.correct(undefined),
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
    ${button({ text: storyTexts.correct, kind: "secondary", onClick: () => page.correct(receipt) })}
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
            ${reasonField(reopening, storyTexts.reopeningReason)}
            ${actions(
              button({ text: storyTexts.sendReopening, onClick: () => page.sendReopening() }),
              () => page.askReopen(),
            )}
          </div>`
        : html`<div class="entry-actions">
            ${button({ text: storyTexts.reopen, kind: "secondary", onClick: () => page.askReopen() })}
          </div>`
    }
  </section>`;
}
