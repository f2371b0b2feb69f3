import { html, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import "./accounts.css";
import { passwordTyping, submitTo, userNameTyping } from "./account-form";
import type { LoginPage } from "./login.page";
import { startTexts as texts } from "../../texts/en/start";

export function loginView(page: LoginPage): TemplateResult {
  const { loginData } = page;
  // novalidate: the required marks gate nothing here; empty texts are sent as they are.
  return html`<div class="accounts">
    <div class="brand">
      <img src="/icon-512.png" alt="" width="64" height="64" />
      <p class="brand-name">Corvane</p>
      <p class="brand-line">${texts.tagline}</p>
    </div>
    <form class="form form-card" novalidate @submit=${submitTo(() => page.doLogin())}>
      ${inputField({
        placeholder: texts.username,
        required: true,
        value: loginData.email,
        onInput: (value) => (loginData.email = value),
        ...userNameTyping,
        enterkeyhint: "next",
      })}
      ${inputField({
        placeholder: texts.password,
        required: true,
        value: loginData.password,
        onInput: (value) => (loginData.password = value),
        ...passwordTyping("current-password", page.passwordShown, () => page.togglePassword()),
        enterkeyhint: "go",
      })}
      ${button({ text: texts.login, type: "submit" })}
    </form>
    ${button({
      text: texts.toRegister,
      kind: "clear",
      onClick: () => page.register(),
    })}
  </div>`;
}
