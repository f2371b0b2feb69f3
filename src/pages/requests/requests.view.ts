import { html, type TemplateResult } from "lit-html";
import type { RequestsPage } from "./requests.page";

export function requestsView(_page: RequestsPage): TemplateResult {
  return html``;
}
