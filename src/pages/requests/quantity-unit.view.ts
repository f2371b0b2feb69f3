import { html, type TemplateResult } from "lit-html";
import type { RequestDetail } from "../../../contract/material-request";
import { MATERIAL_UNITS } from "../../../contract/material-units";
import { unitOptions } from "../../models/select-options";
import { selectField } from "../../platform/controls/pickers";

const UNIT_CHOICES = unitOptions(MATERIAL_UNITS);

/** A row's quantity field with the Unit choice beside it, which writes the row's `unit`. */
export function quantityAndUnit(
  quantity: TemplateResult,
  row: RequestDetail,
  readonly = false,
): TemplateResult {
  return html`<div class="quantity-unit">
    ${quantity}
    ${selectField({
      label: "Unit",
      value: row.unit,
      options: UNIT_CHOICES,
      disabled: readonly,
      onChange: (value) => (row.unit = value),
    })}
  </div>`;
}
