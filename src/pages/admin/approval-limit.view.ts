import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { limitLine, type ApprovalLimitPage } from "./approval-limit.page";
import { limitTexts } from "../../texts/en/limits";
import "./approval-limit.css";

/** The limit as it stands, the field to set another, and the way to have none. */
export function approvalLimitView(page: ApprovalLimitPage): TemplateResult {
  const { limit } = page;
  if (limit === undefined) {
    if (page.failure === undefined) {
      return html`<p class="limit-note">${limitTexts.getting}</p>`;
    }
    return html`<div class="limit-note" role="alert">
      <p>${page.failure}</p>
      ${button({ text: limitTexts.tryAgain, kind: "secondary", onClick: () => page.fetchLimit() })}
    </div>`;
  }
  return html`<div class="form form-card approval-limit">
    <p>${limitTexts.explained}</p>
    <p class="limit-now" role="status">${limitLine(limit)}</p>
    ${inputField({
      label: limitTexts.field,
      type: "number",
      inputmode: "numeric",
      value: page.typed,
      invalid: page.refused !== undefined,
      ...(page.refused === undefined ? {} : { invalidHint: page.refused }),
      onInput: (value) => page.type(value),
    })}
    ${button({ text: limitTexts.save, onClick: () => page.save() })}
    ${
      limit === null
        ? nothing
        : button({ text: limitTexts.clear, kind: "secondary", onClick: () => page.clear() })
    }
  </div>`;
}
