import { html, type TemplateResult } from "lit-html";
import type { RegistrationMember } from "../../../contract/accounts";
import { button } from "../../platform/controls/buttons";
import { inputField, type InputOptions } from "../../platform/controls/fields";
import "../login/accounts.css";
import { exactTyping, passwordTyping, submitTo, userNameTyping } from "../login/account-form";
import type { RegisterPage, ShownPassword } from "./register.page";
import { registerTexts as texts } from "../../texts/en/register";
import { startTexts } from "../../texts/en/start";

type Entry = Partial<InputOptions> & { readonly placeholder: string };

/** Top to bottom. The user name is typed as on the sign-in screen, where it must match. */
const fields = (page: RegisterPage): readonly (readonly [RegistrationMember, Entry])[] => [
  ["email", { placeholder: startTexts.username, ...userNameTyping }],
  ["password", { placeholder: startTexts.password, ...newPassword(page, "password") }],
  [
    "confirmPassword",
    { placeholder: texts.confirmPassword, ...newPassword(page, "confirmPassword") },
  ],
  ["firstName", { placeholder: texts.firstName, autocapitalize: "words" }],
  ["lastName", { placeholder: texts.lastName, autocapitalize: "words" }],
  ["companyId", { placeholder: texts.companyId, ...exactTyping }],
  ["employeeId", { placeholder: texts.employeeId, ...exactTyping, enterkeyhint: "go" }],
];

const newPassword = (page: RegisterPage, member: ShownPassword) =>
  passwordTyping("new-password", page.shownPasswords.has(member), () =>
    page.togglePassword(member),
  );

export function registerView(page: RegisterPage): TemplateResult {
  const { regData } = page;
  return html`<div class="accounts">
    <form class="form form-card" @submit=${submitTo(() => page.doSignup())}>
      ${fields(page).map(([member, entry]) =>
        inputField({
          ...entry,
          required: true,
          value: regData[member],
          onInput: (value) => (regData[member] = value),
          ...(member === "password"
            ? { invalid: page.password_hint !== "", invalidHint: page.password_hint }
            : {}),
        }),
      )}
      <p class="error-line" role="alert">${page.error_message}</p>
      ${button({ text: texts.signUp, type: "submit", disabled: !page.canSignup })}
    </form>
  </div>`;
}
