import { html, type TemplateResult } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { formatDate, parseDate, displayDate } from "../date-format";
import {
  hinted,
  hintIdOf,
  labelClasses,
  labelText,
  text,
  type FieldBase,
  type FieldValue,
  type Hinted,
} from "./fields";
import "./pickers.css";

// The fields that pick from a list or a calendar, apart from the typed ones, which the sign-in
// screen draws from the first load.

export interface SelectOption {
  readonly label: string;
  readonly value: string;
  /** The language of the label, when it is not the page's: a language's own name. */
  readonly lang?: string;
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
          html`<option
            value=${option.value}
            lang=${ifDefined(option.lang)}
            .selected=${live(option.value === value)}
          >
            ${option.label}
          </option>`,
      )}
    </select></label
  >`;
  return hinted(label, options, hintId);
}

export interface DatePickerOptions extends FieldBase, Hinted {
  /** ISO 8601 text, a date-only text, or no date. */
  readonly value: FieldValue;
  /** The calendar's first and last days that can be picked (yyyy-MM-dd). */
  readonly min?: string;
  readonly max?: string;
  /** Receives the picked calendar day as ISO 8601 text (yyyy-MM-dd), or "" when cleared. */
  readonly onChange?: (iso: string) => void;
}

/** A date picker that displays DD-MM-YYYY over the platform's own calendar control. */
export function datePicker(options: DatePickerOptions): TemplateResult {
  const date = parseDate(options.value);
  const shown = displayDate(options.value);
  const invalid = Boolean(options.invalid);
  const hintId = hintIdOf(options);
  const label = html`<label
    class=${classMap({
      field: true,
      floating: true,
      "has-value": shown !== "",
      "date-picker": true,
      disabled: Boolean(options.disabled),
      invalid,
    })}
    >${labelText(options)}<span class="date-text" aria-hidden="true">${shown}</span
    ><input
      type="date"
      .value=${live(date ? formatDate(date, "yyyy-MM-dd") : "")}
      min=${ifDefined(options.min)}
      max=${ifDefined(options.max)}
      ?disabled=${options.disabled}
      ?required=${options.required}
      aria-invalid=${invalid ? "true" : "false"}
      aria-describedby=${ifDefined(hintId)}
      @change=${(event: Event) => options.onChange?.((event.target as HTMLInputElement).value)}
  /></label>`;
  return hinted(label, { ...options, labelStyle: "floating" }, hintId);
}
