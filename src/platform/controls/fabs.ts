import { html, nothing, type TemplateResult } from "lit-html";
import { icon, type IconName } from "./icons";
import "./fabs.css";

// Apart from the buttons of every screen: only the forms with item rows float buttons.

export interface FabOptions {
  readonly label: string;
  readonly icon: IconName;
  readonly onClick: () => void;
  readonly danger?: boolean;
  readonly hidden?: boolean;
}

/** Floating action buttons at the bottom right, the first above the next. */
export function fabs(...buttons: readonly FabOptions[]): TemplateResult {
  return html`<div class="fabs">
    ${buttons.map((fab) =>
      fab.hidden
        ? nothing
        : html`<button
            type="button"
            class="fab ${fab.danger ? "danger" : ""}"
            aria-label=${fab.label}
            title=${fab.label}
            @click=${fab.onClick}
          >
            ${icon(fab.icon)}
          </button>`,
    )}
  </div>`;
}
