import type { InputOptions } from "../../platform/controls/fields";

/** Names and IDs are typed exactly: the keyboard neither completes, corrects nor capitalises them. */
export const exactTyping = {
  autocomplete: "off",
  autocapitalize: "none",
  autocorrect: "off",
  spellcheck: false,
} as const satisfies Partial<InputOptions>;

/** A form's submit, Enter on the keyboard included, runs the action instead of loading a page. */
export const submitTo =
  (action: () => void) =>
  (event: Event): void => {
    event.preventDefault();
    action();
  };
