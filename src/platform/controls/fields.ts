import { html, nothing, type TemplateResult } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { formatDate, parseDate, displayDate } from "../date-format";
import { icon } from "./icons";
import "./fields.css";

/** stacked: label above; fixed: label beside the field; floating: inside until a value is present. */
export type LabelStyle = "stacked" | "fixed" | "floating";

type FieldValue = string | null | undefined;

interface FieldBase {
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
  readonly autocapitalize?: "off" | "none" | "sentences" | "words";
  readonly autocorrect?: "on" | "off";
  readonly spellcheck?: boolean;
  readonly enterkeyhint?: "done" | "go" | "next" | "send";
  /** Shown under the field, in the danger colour, while `invalid` holds. */
  readonly invalidHint?: string;
  readonly invalid?: boolean;
  /** Adds a button at the field's end that empties it. */
  readonly onClear?: () => void;
}

const text = (value: FieldValue): string => value ?? "";

function labelClasses(options: FieldBase, hasValue: boolean, invalid = false) {
  return classMap({
    field: true,
    [options.labelStyle ?? "stacked"]: true,
    "has-value": hasValue,
    invalid,
  });
}

function labelText(options: FieldBase): TemplateResult | typeof nothing {
  if (!options.label) return nothing;
  return html`<span class="field-label"
    >${options.label}${
      options.required ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing
    }</span
  >`;
}

let hints = 0;

interface Hinted {
  readonly labelStyle?: LabelStyle;
  readonly invalid?: boolean;
  readonly invalidHint?: string;
}

/** The id of the hint an invalid field shows; the hint describes the field rather than naming it. */
const hintIdOf = (options: Hinted): string | undefined =>
  options.invalid && options.invalidHint ? `field-hint-${String(++hints)}` : undefined;

/** The labelled field with its hint beside the label, which therefore does not hold it. */
function hinted(label: TemplateResult, options: Hinted, hintId: string | undefined) {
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
        type=${options.type ?? "text"}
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
        aria-invalid=${invalid ? "true" : "false"}
        aria-describedby=${ifDefined(hintId)}
        @input=${typed}
      />`;
  const label = html`<label class=${labelClasses(options, value !== "", invalid)}
    >${labelText(options)}${input}</label
  >`;
  const field = hinted(label, options, hintId);
  if (!options.onClear) return field;
  return html`<div class="with-clear">
    ${field}
    ${
      value === ""
        ? nothing
        : html`<button
            type="button"
            class="clear-button"
            aria-label=${`Clear ${options.label ?? options.placeholder ?? ""}`.trim()}
            @click=${options.onClear}
          >
            ${icon("close")}
          </button>`
    }
  </div>`;
}

export interface SelectOption {
  readonly label: string;
  readonly value: string;
}

export interface SelectOptions extends FieldBase {
  readonly value: FieldValue;
  readonly options: readonly SelectOption[];
  readonly onChange: (value: string) => void;
  /** Shown under the select, in the danger colour, while `invalid` holds. */
  readonly invalidHint?: string;
  readonly invalid?: boolean;
}

/**
 * A select; while its value matches no option it shows no choice. Selectedness is set as a property,
 * so that options arriving after the first draw (a list fetched later) still show the value.
 */
export function selectField(options: SelectOptions): TemplateResult {
  const value = text(options.value);
  const chosen = options.options.some((option) => option.value === value);
  const invalid = Boolean(options.invalid);
  const hintId = hintIdOf(options);
  const label = html`<label class=${labelClasses(options, chosen, invalid)}
    >${labelText(options)}<select
      class="input"
      ?required=${options.required}
      ?disabled=${options.disabled}
      aria-invalid=${invalid ? "true" : "false"}
      aria-describedby=${ifDefined(hintId)}
      @change=${(event: Event) => options.onChange((event.target as HTMLSelectElement).value)}
    >
      <option value="" disabled hidden .selected=${live(!chosen)}></option>
      ${options.options.map(
        (option) =>
          html`<option value=${option.value} .selected=${live(option.value === value)}>
            ${option.label}
          </option>`,
      )}
    </select></label
  >`;
  return hinted(label, options, hintId);
}

export interface DatePickerOptions extends FieldBase {
  /** ISO 8601 text, a date-only text, or no date. */
  readonly value: FieldValue;
  /** Receives the picked calendar day as ISO 8601 text (yyyy-MM-dd), or "" when cleared. */
  readonly onChange?: (iso: string) => void;
}

/** A date picker that displays DD-MM-YYYY over the platform's own calendar control. */
export function datePicker(options: DatePickerOptions): TemplateResult {
  const date = parseDate(options.value);
  const shown = displayDate(options.value);
  return html`<label
    class=${classMap({
      field: true,
      floating: true,
      "has-value": shown !== "",
      "date-picker": true,
      disabled: Boolean(options.disabled),
    })}
    >${labelText(options)}<span class="date-text" aria-hidden="true">${shown}</span
    ><input
      type="date"
      .value=${live(date ? formatDate(date, "yyyy-MM-dd") : "")}
      ?disabled=${options.disabled}
      ?required=${options.required}
      @change=${(event: Event) => options.onChange?.((event.target as HTMLInputElement).value)}
  /></label>`;
}
