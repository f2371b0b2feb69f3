import { html, nothing, type TemplateResult } from "lit-html";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { siteName } from "../../models/reference-names";
import { button } from "../../platform/controls/buttons";
import { noEntries, rows, type Row } from "../../platform/controls/rows";
import { windowedList } from "../../platform/controls/windowed-list";
import { displayDate } from "../../platform/date-format";
import type { DetailsMode } from "./details-mode";
import type { RequestsPage } from "./requests.page";
import { requestTotal } from "./request-total";

export const NO_REQUESTS = "No requests here yet.";

/** How one list draws its entries. */
export interface ListLayout {
  readonly detailRows: (page: RequestsPage, detail: RequestDetail) => Row[];
  readonly remarks: boolean;
  /** An approved request names its supplier and its total. */
  readonly approved: boolean;
  readonly action?: { readonly text: string; readonly mode: DetailsMode; readonly shown: boolean };
}

function entryView(
  page: RequestsPage,
  layout: ListLayout,
  entry: MaterialRequest,
  index: number,
): TemplateResult {
  const material = entry.requestMaterial;
  const lines: Row[] = [
    { label: "Request No", value: material.requestNo },
    { label: "Requested By", value: material.requestedBy },
    { label: "Date", value: displayDate(material.requestedDt) },
    ...(layout.approved
      ? [{ label: "Supplier Name", value: page.supplierName(material.supplierId) }]
      : []),
    ...material.requestDetails.flatMap((detail) => layout.detailRows(page, detail)),
    ...(layout.approved
      ? [{ label: "Total", value: page.convertIndianRupee(requestTotal(material)), strong: true }]
      : []),
    ...(layout.remarks ? [{ label: "Remarks", value: material.requestedNotes }] : []),
  ];
  const { action } = layout;
  return html`<h2 class="entry-heading">
      # ${index + 1} - Site Name: ${siteName(material.siteId)}
    </h2>
    ${rows(lines)}
    ${
      action?.shown
        ? html`<div class="entry-actions">
            ${button({
              text: action.text,
              onClick: () => page.openRequestDetailsPage(entry, action.mode),
            })}
          </div>`
        : nothing
    }`;
}

/**
 * Keyed by the entry object, so a re-render touches only entries that changed; windowed, since the
 * lists are not paged and may hold thousands of entries.
 */
export function requestList(
  page: RequestsPage,
  entries: readonly MaterialRequest[] | undefined,
  layout: ListLayout,
): TemplateResult {
  if (!entries?.length) return noEntries(NO_REQUESTS);
  return windowedList({
    items: entries,
    key: (entry) => entry,
    draw: (entry, index) => entryView(page, layout, entry, index),
    listClass: "entries",
    itemClass: "entry",
  });
}
