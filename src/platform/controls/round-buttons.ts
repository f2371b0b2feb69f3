import { html, nothing, type TemplateResult } from "lit-html";
import { pathIcon } from "./icons";
import "./round-buttons.css";

// Apart from the buttons of every screen: only the forms with item rows have round buttons, and
// their icons come with them rather than with the first load.

const ROUND_ICONS = {
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z",
  trash: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
} as const;

export interface RoundButtonOptions {
  readonly label: string;
  readonly icon: keyof typeof ROUND_ICONS;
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
            ${pathIcon(ROUND_ICONS[one.icon])}
          </button>`,
    )}
  </div>`;
}
