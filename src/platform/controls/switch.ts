import { html, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import "./switch.css";

export interface SwitchOptions {
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  /** A line under the label that says what the switch does. */
  readonly note?: string;
}

/** An on/off choice as a switch across the whole line, so that a gloved thumb finds it. */
export function switchField(options: SwitchOptions): TemplateResult {
  return html`<label class="switch-field">
    <span class="switch-text">
      <span class="switch-label">${options.label}</span>
      ${options.note ? html`<span class="switch-note">${options.note}</span>` : ""}
    </span>
    <input
      type="checkbox"
      role="switch"
      class="switch"
      .checked=${live(options.on)}
      @change=${(event: Event) => options.onChange((event.target as HTMLInputElement).checked)}
    />
  </label>`;
}
