import { html, type TemplateResult } from "lit-html";
import type { RegistrationMember } from "../../../contract/accounts";
import { button } from "../../platform/controls/buttons";
import { inputField, type InputOptions } from "../../platform/controls/fields";
import "../login/accounts.css";
import { exactTyping, passwordTyping, submitTo, userNameTyping } from "../login/account-form";
import type { RegisterPage, ShownPassword } from "./register.page";

type Entry = Partial<InputOptions> & { readonly placeholder: string };

/** Top to bottom. The user name is typed as on the sign-in screen, where it must match. */
const fields = (page: RegisterPage): readonly (readonly [RegistrationMember, Entry])[] => [
  ["email", { placeholder: "Username", ...userNameTyping }],
  ["password", { placeholder: "Password", ...newPassword(page, "password") }],
  ["confirmPassword", { placeholder: "Confirm Password", ...newPassword(page, "confirmPassword") }],
  ["firstName", { placeholder: "First Name", autocapitalize: "words" }],
  ["lastName", { placeholder: "Last Name", autocapitalize: "words" }],
  ["companyId", { placeholder: "Company ID", ...exactTyping }],
  ["employeeId", { placeholder: "Employee ID", ...exactTyping, enterkeyhint: "go" }],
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
      ${button({ text: "SignUp", type: "submit", disabled: !page.canSignup })}
    </form>
  </div>`;
}
