import { html, type TemplateResult } from "lit-html";
import type { RequestMaterial } from "../../../contract/material-request";
import { siteName } from "../../models/reference-names";
import { displayDate } from "../../platform/date-format";
import { requestTexts } from "../../texts/en/requests";

/** A label and a value that the form shows but does not edit. */
export function plainLine(label: string, value: string | null | undefined): TemplateResult {
  return html`<div class="plain-line">
    <span class="label">${label}</span><span class="value">${value ?? ""}</span>
  </div>`;
}

/** The site and the request date that head both details forms. */
export function requestSummary(material: RequestMaterial): TemplateResult {
  return html`${plainLine(requestTexts.siteName, siteName(material.siteId))}
  ${plainLine(requestTexts.date, displayDate(material.requestedDt))}`;
}
