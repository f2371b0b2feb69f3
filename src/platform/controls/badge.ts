import { html, nothing, type TemplateResult } from "lit-html";
import { withElement } from "./element-callback";
import "./badge.css";

/** A count drawn on a control, and the words that describe it to a screen reader. */
export interface Badge {
  readonly count: number;
  /** The id of the description, which the control names in `aria-describedby`. */
  readonly id: string;
  readonly description: string;
}

/**
 * The count on the control it is drawn in: shown, and hidden from the control's name, which stays
 * its label; the control is described by what it counts. A count gone leaves the control's
 * `aria-describedby` naming no element, which describes nothing.
 */
export function badge(shown: Badge | undefined): TemplateResult | typeof nothing {
  if (!shown || shown.count === 0) return nothing;
  const describe = (element: Element) =>
    element.parentElement?.setAttribute("aria-describedby", shown.id);
  return html`<span class="badge" aria-hidden="true" ${withElement(describe)}>${shown.count}</span
    ><span id=${shown.id} hidden>${shown.description}</span>`;
}
