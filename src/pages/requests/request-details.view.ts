import { html, type TemplateResult } from "lit-html";
import type { RequestDetailsPage } from "./request-details.page";

export function requestDetailsView(_page: RequestDetailsPage): TemplateResult {
  return html``;
}
