import { html, nothing, type TemplateResult } from "lit-html";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { button } from "../../platform/controls/buttons";
import { rows, type Row } from "../../platform/controls/rows";
import { windowedList } from "../../platform/controls/windowed-list";
import { displayDate } from "../../platform/date-format";
import type { DetailsMode } from "./details-mode";
import type { RequestsPage } from "./requests.page";

/** How one list draws its entries. */
export interface ListLayout {
  readonly detailRows: (page: RequestsPage, detail: RequestDetail) => Row[];
  readonly remarks: boolean;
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
    { label: "Date", value: displayDate(material.requestedDt) },
    ...material.requestDetails.flatMap((detail) => layout.detailRows(page, detail)),
    ...(layout.remarks ? [{ label: "Remarks", value: material.requestedNotes }] : []),
  ];
  const { action } = layout;
  return html`<h2 class="entry-heading"># ${index + 1} - Site Name: ${material.siteId ?? ""}</h2>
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
  return windowedList({
    items: entries ?? [],
    key: (entry) => entry,
    draw: (entry, index) => entryView(page, layout, entry, index),
    listClass: "entries",
    itemClass: "entry",
  });
}
