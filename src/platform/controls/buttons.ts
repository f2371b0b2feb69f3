import { html, nothing, type TemplateResult } from "lit-html";
import { icon, type IconName } from "./icons";
import "./buttons.css";

export interface ButtonOptions {
  readonly text: string;
  readonly kind?: "primary" | "secondary" | "clear";
  readonly type?: "button" | "submit";
  readonly disabled?: boolean;
  /** A button whose action the screen does not define is left without one, as a real no-op. */
  readonly onClick?: () => void;
}

export function button(options: ButtonOptions): TemplateResult {
  return html`<button
    class="button ${options.kind ?? "primary"}"
    type=${options.type ?? "button"}
    ?disabled=${options.disabled}
    @click=${() => options.onClick?.()}
  >
    ${options.text}
  </button>`;
}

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

/** A form's Submit above its Clear All; a Submit given no action is drawn and does nothing. */
export function submitAndClear(
  onSubmit: (() => void) | undefined,
  onClear: () => void,
): TemplateResult {
  return html`<div class="button-row">
    ${button({ text: "Submit", ...(onSubmit ? { onClick: onSubmit } : {}) })}
    ${button({ text: "Clear All", kind: "secondary", onClick: onClear })}
  </div>`;
}
