import { html, type TemplateResult } from "lit-html";
import type { LoginPage } from "./login.page";

export function loginView(_page: LoginPage): TemplateResult {
  return html``;
}
