import { html, type TemplateResult } from "lit-html";
import type { SuppliersPage } from "./suppliers.page";

export function suppliersView(_page: SuppliersPage): TemplateResult {
  return html``;
}
