import { html, type TemplateResult } from "lit-html";
import "./rows.css";

export interface Row {
  readonly label: string;
  readonly value: string | null | undefined;
  readonly strong?: boolean;
  /** Where the value, as a link, leads; an empty value is no link. */
  readonly href?: string;
}

const valueOf = ({ value, href }: Row) =>
  href && value ? html`<a class="row-link" href=${href}>${value}</a>` : (value ?? "");

/** Label-left, value-right lines of a list entry. */
export function rows(lines: readonly Row[]): TemplateResult {
  return html`<dl class="rows">
    ${lines.map(
      (line) =>
        html`<div class="row">
          <dt>${line.label}</dt>
          <dd class=${line.strong ? "strong" : ""}>${valueOf(line)}</dd>
        </div>`,
    )}
  </dl>`;
}

/** What an empty list says in place of its entries. */
export function noEntries(text: string): TemplateResult {
  return html`<p class="no-entries">${text}</p>`;
}
