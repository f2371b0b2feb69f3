import { html, nothing, type TemplateResult } from "lit-html";
import "./badge.css";

/** A count drawn on a control, and the words that describe it to a screen reader. */
export interface Badge {
  readonly count: number;
  /** The id of the description, which the control names in `aria-describedby`. */
  readonly id: string;
  readonly description: string;
}

/**
 * The count on a control: drawn, and hidden from the control's name, which stays its label; the
 * description says what it counts.
 */
export function badge(shown: Badge | undefined): TemplateResult | typeof nothing {
  if (!shown || shown.count === 0) return nothing;
  return html`<span class="badge" aria-hidden="true">${shown.count}</span
    ><span id=${shown.id} hidden>${shown.description}</span>`;
}

/** The `aria-describedby` of a control that carries `shown`. */
export const describedBy = (shown: Badge | undefined): string | typeof nothing =>
  shown && shown.count > 0 ? shown.id : nothing;
