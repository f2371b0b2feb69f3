import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { icon, icons } from "./icons";
import { startTexts as texts } from "../../texts/en/start";
import "./fields.css";

/** stacked: label above; fixed: label beside the field; floating: inside until a value is present. */
export type LabelStyle = "stacked" | "fixed" | "floating";

export type FieldValue = string | null | undefined;

export interface FieldBase {
  readonly label?: string;
  readonly labelStyle?: LabelStyle;
  readonly required?: boolean;
  readonly disabled?: boolean;
}

export interface TypedControl {
  value: string;
}

export interface InputOptions extends FieldBase {
  readonly type?: "text" | "number" | "tel" | "email" | "password";
  readonly value: FieldValue;
  /** `control` is the typed-in element, for a handler that writes a corrected text back. */
  readonly onInput?: (value: string, control: TypedControl) => void;
  /** A text that wraps onto further lines as it grows, instead of scrolling sideways. */
  readonly multiline?: boolean;
  readonly placeholder?: string;
  readonly readonly?: boolean;
  readonly maxlength?: number;
  readonly minlength?: number;
  readonly inputmode?: "text" | "numeric" | "decimal" | "tel" | "email";
  readonly autocomplete?: string;
  readonly autocapitalize?: "off" | "none" | "sentences" | "words" | "characters";
  readonly autocorrect?: "on" | "off";
  readonly spellcheck?: boolean;
  readonly enterkeyhint?: "done" | "go" | "next" | "send";
  /** Shown under the field, in the danger colour, while `invalid` holds. */
  readonly invalidHint?: string;
  readonly invalid?: boolean;
  /** Adds a button at the field's end that empties it. */
  readonly onClear?: () => void;
  /** Adds a button at a password field's end that shows its text, pressed while it shows. */
  readonly reveal?: { readonly shown: boolean; readonly onToggle: () => void };
}

export const text = (value: FieldValue): string => value ?? "";

/** A label's classes as one text: a class directive would cost the start more than it saves. */
export const labelClasses = (options: FieldBase, hasValue: boolean, invalid = false): string =>
  `field ${options.labelStyle ?? "stacked"}${hasValue ? " has-value" : ""}${invalid ? " invalid" : ""}`;

export function labelText(options: FieldBase): TemplateResult | typeof nothing {
  if (!options.label) return nothing;
  return html`<span class="field-label"
    >${options.label}${
      options.required ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing
    }</span
  >`;
}

let hints = 0;

export interface Hinted {
  readonly labelStyle?: LabelStyle;
  readonly invalid?: boolean;
  readonly invalidHint?: string;
}

/** The id of the hint an invalid field shows; the hint describes the field rather than naming it. */
export const hintIdOf = (options: Hinted): string | undefined =>
  options.invalid && options.invalidHint ? `field-hint-${String(++hints)}` : undefined;

/** The labelled field with its hint beside the label, which therefore does not hold it. */
export function hinted(label: TemplateResult, options: Hinted, hintId: string | undefined) {
  return hintId
    ? html`<div class="hinted ${options.labelStyle ?? "stacked"}">
        ${label}<span class="field-hint" id=${hintId}>${options.invalidHint}</span>
      </div>`
    : label;
}

export function inputField(options: InputOptions): TemplateResult {
  const value = text(options.value);
  const invalid = Boolean(options.invalid);
  const hintId = hintIdOf(options);
  const typed = (event: Event): void => {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    options.onInput?.(target.value, target);
  };
  const input = options.multiline
    ? html`<textarea
        class="input multiline"
        rows="1"
        .value=${live(value)}
        placeholder=${ifDefined(options.placeholder)}
        ?required=${options.required}
        ?readonly=${options.readonly}
        ?disabled=${options.disabled}
        maxlength=${ifDefined(options.maxlength)}
        aria-invalid=${invalid ? "true" : "false"}
        aria-describedby=${ifDefined(hintId)}
        @input=${typed}
      ></textarea>`
    : html`<input
        class="input"
        type=${options.reveal?.shown ? "text" : (options.type ?? "text")}
        step=${ifDefined(options.type === "number" ? "any" : undefined)}
        .value=${live(value)}
        placeholder=${ifDefined(options.placeholder)}
        ?required=${options.required}
        ?readonly=${options.readonly}
        ?disabled=${options.disabled}
        maxlength=${ifDefined(options.maxlength)}
        minlength=${ifDefined(options.minlength)}
        inputmode=${ifDefined(options.inputmode)}
        autocomplete=${ifDefined(options.autocomplete)}
        autocapitalize=${ifDefined(options.autocapitalize)}
        autocorrect=${ifDefined(options.autocorrect)}
        spellcheck=${ifDefined(
          options.spellcheck === undefined ? undefined : String(options.spellcheck),
        )}
        enterkeyhint=${ifDefined(options.enterkeyhint)}
        aria-label=${ifDefined(options.label ? undefined : options.placeholder)}
        aria-invalid=${invalid ? "true" : "false"}
        aria-describedby=${ifDefined(hintId)}
        @input=${typed}
      />`;
  const label = html`<label class=${labelClasses(options, value !== "", invalid)}
    >${labelText(options)}${input}</label
  >`;
  const field = hinted(label, options, hintId);
  const { reveal } = options;
  // Its name stays what it does; whether the text shows is its pressed state.
  if (reveal) {
    return html`<div class="with-reveal">
      ${field}
      <button
        type="button"
        class="reveal-button"
        aria-label=${texts.showField(options.label ?? options.placeholder ?? "").trim()}
        aria-pressed=${String(reveal.shown)}
        @click=${reveal.onToggle}
      >
        ${texts.show}
      </button>
    </div>`;
  }
  if (!options.onClear) return field;
  return html`<div class="with-clear">
    ${field}
    ${
      value === ""
        ? nothing
        : html`<button
            type="button"
            class="clear-button"
            aria-label=${texts.clearField(options.label ?? options.placeholder ?? "").trim()}
            @click=${options.onClear}
          >
            ${icon(icons.close)}
          </button>`
    }
  </div>`;
}
