import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { submitAndClear } from "../../platform/controls/buttons";
import { combobox } from "../../platform/controls/combobox";
import { inputField } from "../../platform/controls/fields";
import { formNote } from "../../platform/controls/form-note";
import { datePicker, selectField } from "../../platform/controls/pickers";
import type { RequestDetail } from "../../../contract/material-request";
import { quantityAndUnit } from "./quantity-unit.view";
import type { NewRequestForm } from "./new-request-form";
import { rowButtons } from "./row-buttons.view";
import { hintOf, type MarkedMember } from "./row-marks";
import { waitingFormButtons, waitingNote } from "./waiting-sends.view";
import { requestTexts } from "../../texts/en/requests";
import { startTexts } from "../../texts/en/start";
import { unitName } from "../../models/unit-names";
import { listTexts } from "../../texts/en/lists";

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
      startTexts.submit,
      () => form.onSubmitRequest(),
      () => form.editWaiting(),
    );
  }
  return submitAndClear(
    () => form.onSubmitRequest(),
    () => form.askClearAll(),
  );
}

/** A row's Item: typed, or picked from the company's items, which fills the row's unit. */
function itemField(
  form: NewRequestForm,
  row: RequestDetail,
  index: number,
  readonly: boolean,
): TemplateResult {
  const { suggestions } = form;
  const items = suggestions.of(row);
  return combobox({
    label: requestTexts.item,
    placeholder: requestTexts.itemPlaceholder,
    required: true,
    readonly,
    value: row.itemName,
    ...marked(form, row, "itemName"),
    listId: `item-suggestions-${String(index)}`,
    listName: requestTexts.itemList,
    suggestions: items.map((item) => ({
      label: item.name,
      detail: unitName(item.unit) ?? item.unit,
    })),
    active: suggestions.active,
    onInput: (value) => {
      form.editRow(row, "itemName", value);
      suggestions.typed(row);
    },
    onPick: (at) => {
      const item = items[at];
      if (item) form.pickItem(row, item);
    },
    onMove: (active) => suggestions.move(active),
    onClose: () => suggestions.close(),
  });
}

/** The Site Name, or, for a company without an open site, the plain words of what is missing. */
function siteField(form: NewRequestForm, readonly: boolean): TemplateResult {
  const material = form.request.requestMaterial;
  if (form.noSites) return formNote(listTexts.noSites);
  return selectField({
    label: requestTexts.siteName,
    value: material.siteId,
    options: form.siteChoices,
    disabled: readonly,
    onChange: (value) => (material.siteId = value),
  });
}

export function newRequestForm(form: NewRequestForm): TemplateResult {
  const material = form.request.requestMaterial;
  const readonly = form.waits;
  return html`<div class="form form-card">
    ${readonly ? waitingNote() : nothing} ${siteField(form, readonly)}
    ${datePicker({ label: requestTexts.date, value: material.requestedDt, disabled: true })}
    ${repeat(
      material.requestDetails,
      (row) => row,
      (row, index) =>
        html`<div class="detail-row">
          ${itemField(form, row, index, readonly)}
          ${quantityAndUnit(
            inputField({
              label: requestTexts.quantity,
              type: "number",
              inputmode: "decimal",
              placeholder: requestTexts.quantityPlaceholder,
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
      label: requestTexts.remarks,
      placeholder: requestTexts.remarksPlaceholder,
      required: true,
      readonly,
      value: material.requestedNotes,
      onInput: (value) => (material.requestedNotes = value),
    })}
    ${formButtons(form)}
  </div>`;
}
