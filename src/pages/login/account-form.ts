import type { InputOptions } from "../../platform/controls/fields";

/** Names and IDs are typed exactly: the keyboard neither completes, corrects nor capitalises them. */
export const exactTyping = {
  autocomplete: "off",
  autocapitalize: "none",
  autocorrect: "off",
  spellcheck: false,
} as const satisfies Partial<InputOptions>;

/**
 * The user name as typed exactly, yet offered by the phone's password manager, which fills and keeps
 * the account by it.
 */
export const userNameTyping = { ...exactTyping, autocomplete: "username" } as const;

/** A password field whose text its button shows, typed exactly while it does. */
export const passwordTyping = (
  autocomplete: "current-password" | "new-password",
  shown: boolean,
  onToggle: () => void,
) =>
  ({
    ...exactTyping,
    type: "password",
    autocomplete,
    reveal: { shown, onToggle },
  }) as const satisfies Partial<InputOptions>;

/** A form's submit, Enter on the keyboard included, runs the action instead of loading a page. */
export const submitTo =
  (action: () => void) =>
  (event: Event): void => {
    event.preventDefault();
    action();
  };
