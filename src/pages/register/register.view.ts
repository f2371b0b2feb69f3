import { html, type TemplateResult } from "lit-html";
import type { RegisterPage } from "./register.page";

export function registerView(_page: RegisterPage): TemplateResult {
  return html``;
}
