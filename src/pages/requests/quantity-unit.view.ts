import { html, type TemplateResult } from "lit-html";
import type { RequestDetail } from "../../../contract/material-request";
import { MATERIAL_UNITS } from "../../../contract/material-units";
import { unitOptions } from "../../models/select-options";
import { selectField } from "../../platform/controls/pickers";
import { requestTexts } from "../../texts/en/requests";

/** A row's quantity field with the Unit choice beside it, which writes the row's `unit`. */
export function quantityAndUnit(
  quantity: TemplateResult,
  row: RequestDetail,
  readonly = false,
): TemplateResult {
  return html`<div class="quantity-unit">
    ${quantity}
    ${selectField({
      label: requestTexts.unit,
      value: row.unit,
      options: unitOptions(MATERIAL_UNITS),
      disabled: readonly,
      onChange: (value) => (row.unit = value),
    })}
  </div>`;
}
