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
import { storyTexts } from "../../texts/en/story";
import { startTexts } from "../../texts/en/start";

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
      { label: storyTexts.itemName, value: row.itemName, strong: true },
      {
        label: storyTexts.orderedQty,
        value: withUnit(displayQuantity(page.orderedQty(i)), row.unit),
      },
      ...(holdsApproval
        ? [
            {
              label: storyTexts.approvedQty,
              value: withUnit(displayQuantity(row.orderQty), row.unit),
            },
            { label: storyTexts.price, value: displayINR(row.orderedPrice) },
            { label: storyTexts.total, value: displayINR(row.itemTotalPrice) },
          ]
        : []),
      ...(approved
        ? [
            {
              label: storyTexts.receivedSoFar,
              value: withUnit(displayQuantity(page.receivedSoFar(row)), row.unit),
            },
          ]
        : []),
    ];
    return html`<div class="story-row">${rows(lines)}</div>`;
  })}`;
}

function photoView(page: RequestStoryPage, receipt: Receipt): TemplateResult | typeof nothing {
  if (receipt.photoType === null) return nothing;
  const photo = page.photos?.thumbnailOf(receipt.receiptNo);
  if (photo === "failed") return html`<p class="story-muted">${storyTexts.photoFailed}</p>`;
  if (photo === undefined || photo === "coming") {
    return html`<p class="story-muted">${storyTexts.gettingPhoto}</p>`;
  }
  return html`<button
    type="button"
    class="photo-open"
    aria-label=${storyTexts.openPhoto(String(receipt.receiptNo))}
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
      label: item?.itemName ?? storyTexts.rowNo(row.requestDetailNo),
      value: withUnit(displayQuantity(row.deliveredQty), item?.unit),
    };
  });
  return html`<li class="receipt">
    <h3>${storyTexts.receiptNo(String(receipt.receiptNo))}</h3>
    ${rows(
      held([
        { label: storyTexts.receivedOn, value: displayDate(receipt.deliveredDt) },
        { label: storyTexts.receivedBy, value: receipt.receivedBy },
        { label: storyTexts.enteredBy, value: receipt.by.name },
        ...quantities,
        { label: storyTexts.remarks, value: receipt.deliveredNotes },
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
    storyTexts.receipts,
    html`<ol class="receipts">
      ${receipts.map((receipt) => receiptCard(page, receipt))}
    </ol>`,
  );
}

/** The photo as it comes, fitted: once it has, or what keeps it from showing. */
function fullPhotoFrame(shown: ShownPhoto | undefined): TemplateResult {
  if (shown === "failed") return html`<p class="photo-viewer-note">${storyTexts.photoFailed}</p>`;
  if (typeof shown !== "object") {
    return html`<p class="photo-viewer-note">${storyTexts.gettingPhoto}</p>`;
  }
  return html`<img class="photo-full" src=${shown.url} alt=${storyTexts.challanPhotoAlt} />`;
}

/** The photo fitted to the screen, for the page's zoom to read, until closed. */
function fullPhotoView(page: RequestStoryPage): TemplateResult | typeof nothing {
  if (page.fullPhoto === undefined) return nothing;
  const shown = page.photos?.of(page.fullPhoto);
  return html`<div
    class="photo-viewer"
    role="dialog"
    aria-modal="true"
    aria-label=${storyTexts.challanPhoto}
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
        ${startTexts.close}
      </button>
    </div>
    <div class="photo-viewer-frame">${fullPhotoFrame(shown)}</div>
  </div>`;
}

function historyList(page: RequestStoryPage): TemplateResult {
  if (page.history === undefined)
    return html`<p class="story-muted">${storyTexts.gettingHistory}</p>`;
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
  page.secondApprovalLine === undefined ? storyTexts.approval : storyTexts.firstApproval;

/** The request as it stands, then who did what to it. */
export function requestStoryView(page: RequestStoryPage): TemplateResult {
  const material = page.request.requestMaterial;
  const { state } = page;
  return html`<div class="story">
    <section class="story-card">
      ${rows(
        held([
          { label: storyTexts.siteName, value: siteName(material.siteId) },
          { label: storyTexts.requestedBy, value: material.requestedBy },
          { label: storyTexts.requestedOn, value: displayDate(material.requestedDt) },
          { label: storyTexts.status, value: page.stateName },
          { label: storyTexts.remarks, value: material.requestedNotes },
        ]),
      )}
    </section>
    ${section(storyTexts.items, itemRows(page))}
    ${linesCard(page.holdsApproval, approvalHeading(page), [
      { label: storyTexts.supplierName, value: page.supplier },
      { label: storyTexts.total, value: displayINR(requestTotal(material)), strong: true },
      ...(receivedSome(material)
        ? [
            {
              label: storyTexts.receivedValue,
              value: displayINR(receivedValue(material)),
              strong: true,
            },
          ]
        : []),
      { label: storyTexts.approvedBy, value: material.qpprovedBy },
      { label: storyTexts.approvedOn, value: displayDate(material.approvedDt) },
      { label: storyTexts.remarks, value: material.approvedNotes },
    ])}
    ${orderShareView(page.orderShare, () => page.sharePurchaseOrder())}
    ${linesCard(
      state === RequestState.Delivered && page.receipts?.length === 0,
      storyTexts.receipt,
      [
        { label: storyTexts.receivedBy, value: material.receivedBy },
        { label: storyTexts.receivedOn, value: displayDate(material.deliveredDt) },
        { label: storyTexts.remarks, value: material.deliveredNotes },
      ],
    )}
    ${linesCard(material.rejectedDt, storyTexts.rejection, [
      { label: storyTexts.rejectedBy, value: material.rejectedBy },
      { label: storyTexts.rejectedOn, value: displayDate(material.rejectedDt) },
      { label: storyTexts.reason, value: material.rejectedNotes },
    ])}
    ${linesCard(material.withdrawnDt, storyTexts.withdrawal, [
      { label: storyTexts.withdrawnBy, value: material.withdrawnBy },
      { label: storyTexts.withdrawnOn, value: displayDate(material.withdrawnDt) },
    ])}
    ${receiptsCard(page)} ${reopenView(page)} ${section(storyTexts.history, historyList(page))}
    ${fullPhotoView(page)}
  </div>`;
}
