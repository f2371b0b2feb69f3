import { html, nothing, type TemplateResult } from "lit-html";
import { RequestState } from "../../../contract/request-steps";
import { siteName } from "../../models/reference-names";
import { rows, type Row } from "../../platform/controls/rows";
import { displayDate, parseDate } from "../../platform/date-format";
import { displayINR, displayQuantity } from "../../providers/common-service/indian-format";
import { receivedSome, receivedValue, requestTotal } from "../requests/request-total";
import type { Receipt } from "../../../contract/receipts";
import { focusOnShow } from "../../platform/controls/focus-on-show";
import { withUnit } from "../requests/unit-text";
import { spacedEwayBill } from "../../../contract/receipt-papers";
import { ewayBillLine, ewayBillSeenLine, invoiceLine, shortIrn } from "../requests/paper-words";
import type { RequestStoryPage } from "./request-story.page";
import { endingInWords } from "./amendment-words";
import { correctionView, reopenView } from "./amendment-forms.view";
import { orderShareView } from "./order-share.view";
import type { ShownPhoto } from "./receipt-photos";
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

/** A first approval's figures show while the second waits; what was received, once approved. */
function itemRows(page: RequestStoryPage): TemplateResult {
  const { approved, holdsApproval } = page;
  return html`${page.request.requestMaterial.requestDetails.map((row, i) => {
    const lines: Row[] = [
      { label: "Item Name", value: row.itemName, strong: true },
      { label: "Ordered Qty", value: withUnit(displayQuantity(page.orderedQty(i)), row.unit) },
      ...(holdsApproval
        ? [
            { label: "Approved Qty", value: withUnit(displayQuantity(row.orderQty), row.unit) },
            { label: "Price", value: displayINR(row.orderedPrice) },
            { label: "Total", value: displayINR(row.itemTotalPrice) },
          ]
        : []),
      ...(approved
        ? [
            {
              label: "Received so far",
              value: withUnit(displayQuantity(page.receivedSoFar(row)), row.unit),
            },
          ]
        : []),
    ];
    return html`<div class="story-row">${rows(lines)}</div>`;
  })}`;
}

const PHOTO_COMING = "Getting the photo...";
const PHOTO_FAILED = "The photo could not be fetched.";

function photoView(page: RequestStoryPage, receipt: Receipt): TemplateResult | typeof nothing {
  if (receipt.photoType === null) return nothing;
  const photo = page.photos?.thumbnailOf(receipt.receiptNo);
  if (photo === "failed") return html`<p class="story-muted">${PHOTO_FAILED}</p>`;
  if (photo === undefined || photo === "coming") {
    return html`<p class="story-muted">${PHOTO_COMING}</p>`;
  }
  return html`<button
    type="button"
    class="photo-open"
    aria-label=${`Open the challan photo of receipt ${String(receipt.receiptNo)}`}
    @click=${() => page.openPhoto(receipt.receiptNo)}
  >
    <img class="receipt-thumb" src=${photo.url} alt="" />
  </button>`;
}

/** A number read as one, its groups kept on one line. */
const unbroken = (text: string | undefined) => text?.replaceAll(" ", "\u00a0");

/** The invoice and the e-way bill that came with a receipt, a line each, and its flag. */
function papersView(receipt: Receipt): TemplateResult {
  const { invoiceNo, invoiceDt, irn, ewayBillNo, vehicleNo, ewayBillSeen } = receipt;
  const bill = ewayBillNo === undefined ? undefined : spacedEwayBill(ewayBillNo);
  const lines = [
    invoiceLine(invoiceNo, invoiceDt === undefined ? undefined : displayDate(invoiceDt)),
    ewayBillLine(unbroken(bill), unbroken(vehicleNo)),
  ].filter((line) => line !== undefined);
  return html`${lines.map((line) => html`<p class="receipt-paper">${line}</p>`)}
  ${
    irn === undefined
      ? nothing
      : html`<details class="receipt-irn">
          <summary>${shortIrn(irn)}</summary>
          <p class="receipt-irn-whole">${irn}</p>
        </details>`
  }
  ${
    ewayBillSeen === undefined
      ? nothing
      : html`<p class="receipt-ending receipt-flag">${ewayBillSeenLine(ewayBillSeen)}</p>`
  }`;
}

function receiptCard(page: RequestStoryPage, receipt: Receipt): TemplateResult {
  const quantities: Row[] = receipt.rows.map((row) => {
    const item = page.rowOf(row.requestDetailNo);
    return {
      label: item?.itemName ?? `Row ${row.requestDetailNo}`,
      value: withUnit(displayQuantity(row.deliveredQty), item?.unit),
    };
  });
  return html`<li class="receipt">
    <h3>Receipt ${receipt.receiptNo}</h3>
    ${rows(
      held([
        { label: "Received On", value: displayDate(receipt.deliveredDt) },
        { label: "Received By", value: receipt.receivedBy },
        { label: "Entered By", value: receipt.by.name },
        ...quantities,
        { label: "Remarks", value: receipt.deliveredNotes },
      ]),
    )}
    ${papersView(receipt)}
    ${endingInWords(receipt, (no) => page.rowOf(no)).map(
      (line) => html`<p class="receipt-ending">${line}</p>`,
    )}
    ${photoView(page, receipt)} ${correctionView(page, receipt)}
  </li>`;
}

function receiptsCard(page: RequestStoryPage): TemplateResult | typeof nothing {
  const { receipts } = page;
  if (!receipts?.length) return nothing;
  return section(
    "Receipts",
    html`<ol class="receipts">
      ${receipts.map((receipt) => receiptCard(page, receipt))}
    </ol>`,
  );
}

/** The photo as it comes, fitted: once it has, or what keeps it from showing. */
function fullPhotoFrame(shown: ShownPhoto | undefined): TemplateResult {
  if (shown === "failed") return html`<p class="photo-viewer-note">${PHOTO_FAILED}</p>`;
  if (typeof shown !== "object") return html`<p class="photo-viewer-note">${PHOTO_COMING}</p>`;
  return html`<img class="photo-full" src=${shown.url} alt="Photo of the delivery challan" />`;
}

/** The photo fitted to the screen, for the page's zoom to read, until closed. */
function fullPhotoView(page: RequestStoryPage): TemplateResult | typeof nothing {
  if (page.fullPhoto === undefined) return nothing;
  const shown = page.photos?.of(page.fullPhoto);
  return html`<div
    class="photo-viewer"
    role="dialog"
    aria-modal="true"
    aria-label="Challan photo"
    @keydown=${(event: KeyboardEvent) => {
      if (event.key === "Escape") page.openPhoto(undefined);
    }}
  >
    <div class="photo-viewer-bar">
      <button
        type="button"
        class="button secondary"
        ${focusOnShow()}
        @click=${() => page.openPhoto(undefined)}
      >
        Close
      </button>
    </div>
    <div class="photo-viewer-frame">${fullPhotoFrame(shown)}</div>
  </div>`;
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

/** The first approval's figures show while the second waits, under a heading that says so. */
const approvalHeading = (page: RequestStoryPage): string =>
  page.secondApprovalLine === undefined ? "Approval" : "First approval";

/** The request as it stands, then who did what to it. */
export function requestStoryView(page: RequestStoryPage): TemplateResult {
  const material = page.request.requestMaterial;
  const { state } = page;
  return html`<div class="story">
    <section class="story-card">
      ${rows(
        held([
          { label: "Site Name", value: siteName(material.siteId) },
          { label: "Requested By", value: material.requestedBy },
          { label: "Requested On", value: displayDate(material.requestedDt) },
          { label: "Status", value: page.stateName },
          { label: "Remarks", value: material.requestedNotes },
        ]),
      )}
    </section>
    ${section("Items", itemRows(page))}
    ${linesCard(page.holdsApproval, approvalHeading(page), [
      { label: "Supplier Name", value: page.supplier },
      { label: "Total", value: displayINR(requestTotal(material)), strong: true },
      ...(receivedSome(material)
        ? [{ label: "Received value", value: displayINR(receivedValue(material)), strong: true }]
        : []),
      { label: "Approved By", value: material.qpprovedBy },
      { label: "Approved On", value: displayDate(material.approvedDt) },
      { label: "Remarks", value: material.approvedNotes },
    ])}
    ${orderShareView(page.orderShare, () => page.sharePurchaseOrder())}
    ${linesCard(state === RequestState.Delivered && page.receipts?.length === 0, "Receipt", [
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
    ${receiptsCard(page)} ${reopenView(page)} ${section("History", historyList(page))}
    ${fullPhotoView(page)}
  </div>`;
}
