import { html, nothing, type TemplateResult } from "lit-html";
import { RequestState } from "../../../contract/request-steps";
import { siteName } from "../../models/reference-names";
import { rows, type Row } from "../../platform/controls/rows";
import { displayDate, parseDate } from "../../platform/date-format";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";
import { requestTotal } from "../requests/request-total";
import { STATE_NAMES, type RequestStoryPage } from "./request-story.page";
import "./request-story.css";

const TIME = new Intl.DateTimeFormat("en-IN", {
  hour: "2-digit",
  minute: "2-digit",
  hour12: false,
});

/** A moment as dd-MM-yyyy and the time of day, in the phone's zone. */
function displayMoment(text: string): string {
  const date = parseDate(text);
  return date ? `${displayDate(text)} ${TIME.format(date)}` : "";
}

function section(heading: string, body: TemplateResult): TemplateResult {
  return html`<section class="story-card">
    <h2>${heading}</h2>
    ${body}
  </section>`;
}

/** Lines whose value is optional show only when they hold one. */
const held = (lines: readonly Row[]): Row[] =>
  lines.filter((line) => line.value !== null && line.value !== undefined && line.value !== "");

/** A headed card of the lines that hold a value, when the request has reached it. */
const linesCard = (reached: unknown, heading: string, lines: readonly Row[]) =>
  reached ? section(heading, rows(held(lines))) : nothing;

function itemRows(page: RequestStoryPage): TemplateResult {
  const { approved } = page;
  return html`${page.request.requestMaterial.requestDetails.map((row, i) => {
    const lines: Row[] = [
      { label: "Item Name", value: row.itemName, strong: true },
      { label: "Ordered Qty", value: displayQuantity(page.orderedQty(i)) },
      ...(approved
        ? [
            { label: "Approved Qty", value: displayQuantity(row.orderQty) },
            { label: "Price", value: displayINR(row.orderedPrice) },
            { label: "Total", value: displayINR(row.itemTotalPrice) },
            { label: "Received so far", value: displayQuantity(row.deliveredQty) },
          ]
        : []),
    ];
    return html`<div class="story-row">${rows(lines)}</div>`;
  })}`;
}

function historyList(page: RequestStoryPage): TemplateResult {
  if (page.history === undefined) return html`<p class="story-muted">Getting the history...</p>`;
  return html`<ol class="story-steps">
    ${page.steps.map(
      (step) =>
        html`<li>
          <p class="story-step">${step.heading}</p>
          <p class="story-muted">${displayMoment(step.at)}</p>
          ${
            step.changes.length === 0
              ? nothing
              : html`<ul>
                  ${step.changes.map((change) => html`<li>${change}</li>`)}
                </ul>`
          }
        </li>`,
    )}
  </ol>`;
}

/** The request as it stands, then who did what to it. */
export function requestStoryView(page: RequestStoryPage): TemplateResult {
  const material = page.request.requestMaterial;
  const { approved, state } = page;
  return html`<div class="story">
    <section class="story-card">
      ${rows(
        held([
          { label: "Site Name", value: siteName(material.siteId) },
          { label: "Requested By", value: material.requestedBy },
          { label: "Requested On", value: displayDate(material.requestedDt) },
          { label: "Status", value: state === undefined ? "" : (STATE_NAMES[state] ?? state) },
          { label: "Remarks", value: material.requestedNotes },
        ]),
      )}
    </section>
    ${section("Items", itemRows(page))}
    ${linesCard(approved, "Approval", [
      { label: "Supplier Name", value: page.supplier },
      { label: "Total", value: displayINR(requestTotal(material)), strong: true },
      { label: "Approved By", value: material.qpprovedBy },
      { label: "Approved On", value: displayDate(material.approvedDt) },
      { label: "Remarks", value: material.approvedNotes },
    ])}
    ${linesCard(state === RequestState.Delivered, "Receipt", [
      { label: "Received By", value: material.receivedBy },
      { label: "Received On", value: displayDate(material.deliveredDt) },
      { label: "Remarks", value: material.deliveredNotes },
    ])}
    ${linesCard(material.rejectedDt, "Rejection", [
      { label: "Rejected By", value: material.rejectedBy },
      { label: "Rejected On", value: displayDate(material.rejectedDt) },
      { label: "Reason", value: material.rejectedNotes },
    ])}
    ${linesCard(material.withdrawnDt, "Withdrawal", [
      { label: "Withdrawn By", value: material.withdrawnBy },
      { label: "Withdrawn On", value: displayDate(material.withdrawnDt) },
    ])}
    ${section("History", historyList(page))}
  </div>`;
}
