import { html, nothing, type TemplateResult } from "lit-html";
import { icon, type IconPath } from "./icons";
import "./round-buttons.css";

// Apart from the buttons of every screen: only the forms with item rows have round buttons.

export interface RoundButtonOptions {
  readonly label: string;
  readonly icon: IconPath;
  readonly onClick: () => void;
  readonly danger?: boolean;
  readonly hidden?: boolean;
}

/**
 * Round icon buttons in a line at the end of the form's flow where they stand, each named by its
 * label. They take their own line rather than float, so that they never cover a field or a button
 * wherever the form is scrolled.
 */
export function roundButtons(...buttons: readonly RoundButtonOptions[]): TemplateResult {
  return html`<div class="round-buttons">
    ${buttons.map((one) =>
      one.hidden
        ? nothing
        : html`<button
            type="button"
            class="round-button ${one.danger ? "danger" : ""}"
            aria-label=${one.label}
            title=${one.label}
            @click=${one.onClick}
          >
            ${icon(one.icon)}
          </button>`,
    )}
  </div>`;
}
