import { html, type TemplateResult } from "lit-html";
import "./rows.css";

export interface Row {
  readonly label: string;
  readonly value: string | null | undefined;
  readonly strong?: boolean;
}

/** Label-left, value-right lines of a list entry. */
export function rows(lines: readonly Row[]): TemplateResult {
  return html`<dl class="rows">
    ${lines.map(
      (line) =>
        html`<div class="row">
          <dt>${line.label}</dt>
          <dd class=${line.strong ? "strong" : ""}>${line.value ?? ""}</dd>
        </div>`,
    )}
  </dl>`;
}

/** What an empty list says in place of its entries. */
export function noEntries(text: string): TemplateResult {
  return html`<p class="no-entries">${text}</p>`;
}
