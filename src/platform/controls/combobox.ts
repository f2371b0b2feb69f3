import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import {
  hinted,
  hintIdOf,
  labelClasses,
  labelText,
  text,
  type FieldBase,
  type FieldValue,
} from "./fields";
import "./combobox.css";

export interface Suggestion {
  readonly label: string;
  /** A second, quieter line: what picking it also fills. */
  readonly detail?: string;
}

export interface ComboboxOptions extends FieldBase {
  readonly value: FieldValue;
  readonly placeholder?: string;
  /** Shows its value and takes no typing, as a form whose send waits. */
  readonly readonly?: boolean;
  readonly invalid?: boolean;
  readonly invalidHint?: string;
  /** Unique on the page: the listbox's id, and its options' ids after it. */
  readonly listId: string;
  /** The listbox's name, read out as the list opens. */
  readonly listName: string;
  /** Shown while the field is the one suggesting; none shows no list. */
  readonly suggestions: readonly Suggestion[];
  /** The option the arrow keys have moved to; -1 for none. */
  readonly active: number;
  readonly onInput: (value: string) => void;
  readonly onPick: (index: number) => void;
  readonly onMove: (active: number) => void;
  /** Escape, or the focus left the field. */
  readonly onClose: () => void;
}

/**
 * A text field that suggests as it is typed into, the combobox pattern with a listbox: the arrow
 * keys move through the suggestions, Enter or a tap picks one, Escape closes them, and any other
 * text stays as typed. Each suggestion is a full-width target.
 */
export function combobox(options: ComboboxOptions): TemplateResult {
  const value = text(options.value);
  const invalid = Boolean(options.invalid);
  const hintId = hintIdOf(options);
  const { active, listId } = options;
  const suggestions = options.readonly ? [] : options.suggestions;
  const expanded = suggestions.length > 0;
  const optionId = (index: number) => `${listId}-${String(index)}`;
  const keyed = (event: KeyboardEvent): void => {
    if (!expanded) return;
    const last = suggestions.length - 1;
    if (event.key === "ArrowDown") options.onMove(active >= last ? 0 : active + 1);
    else if (event.key === "ArrowUp") options.onMove(active <= 0 ? last : active - 1);
    else if (event.key === "Enter" && active >= 0) options.onPick(active);
    else if (event.key === "Escape") options.onClose();
    else return;
    event.preventDefault();
  };
  const label = html`<label class=${labelClasses(options, value !== "", invalid)}
    >${labelText(options)}<input
      class="input"
      type="text"
      role="combobox"
      autocomplete="off"
      aria-autocomplete="list"
      aria-expanded=${expanded ? "true" : "false"}
      aria-controls=${listId}
      aria-activedescendant=${ifDefined(expanded && active >= 0 ? optionId(active) : undefined)}
      .value=${live(value)}
      placeholder=${ifDefined(options.placeholder)}
      ?required=${options.required}
      ?readonly=${options.readonly === true}
      aria-invalid=${invalid ? "true" : "false"}
      aria-describedby=${ifDefined(hintId)}
      @input=${(event: Event) => options.onInput((event.target as HTMLInputElement).value)}
      @keydown=${keyed}
      @blur=${() => options.onClose()}
  /></label>`;
  return html`<div class="combobox">
    ${hinted(label, options, hintId)}
    <ul
      class="suggestions"
      role="listbox"
      id=${listId}
      aria-label=${options.listName}
      ?hidden=${!expanded}
    >
      ${suggestions.map(
        (suggestion, index) =>
          html`<li
            class="suggestion"
            role="option"
            id=${optionId(index)}
            aria-selected=${index === active ? "true" : "false"}
            @pointerdown=${(event: Event) => event.preventDefault()}
            @click=${() => options.onPick(index)}
          >
            <span class="suggestion-label">${suggestion.label}</span>
            ${
              suggestion.detail === undefined
                ? nothing
                : html`<span class="suggestion-detail">${suggestion.detail}</span>`
            }
          </li>`,
      )}
    </ul>
  </div>`;
}
