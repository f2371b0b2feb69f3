import { html, type TemplateResult } from "lit-html";
import { startTexts as texts } from "../../texts/en/start";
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

/** A form's Submit above its Clear All; a Submit given no action is drawn and does nothing. */
export function submitAndClear(
  onSubmit: (() => void) | undefined,
  onClear: () => void,
): TemplateResult {
  return html`<div class="button-row">
    ${button({ text: texts.submit, ...(onSubmit ? { onClick: onSubmit } : {}) })}
    ${button({ text: texts.clearAll, kind: "secondary", onClick: onClear })}
  </div>`;
}
