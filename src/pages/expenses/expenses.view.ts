import { html, type TemplateResult } from "lit-html";
import type { ExpensesPage } from "./expenses.page";

export function expensesView(_page: ExpensesPage): TemplateResult {
  return html``;
}
