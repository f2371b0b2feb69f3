import { html, nothing, type TemplateResult } from "lit-html";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { siteName } from "../../models/reference-names";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { noEntries, rows, type Row } from "../../platform/controls/rows";
import { windowedList } from "../../platform/controls/windowed-list";
import { displayDate } from "../../platform/date-format";
import type { RequestState } from "../../../contract/request-steps";
import type { DetailsMode } from "./details-mode";
import type { RequestsPage } from "./requests.page";
import { requestTotal } from "./request-total";
import {
  foundText,
  NO_MATCH,
  SEARCH_LABEL,
  SEARCH_PLACEHOLDER,
  type ListSearch,
} from "./request-search";

export const NO_REQUESTS = "No requests here yet.";

/** How one list draws its entries. */
export interface ListLayout {
  readonly detailRows: (page: RequestsPage, detail: RequestDetail) => Row[];
  readonly remarks: boolean;
  /** An approved request names its supplier and its total. */
  readonly approved: boolean;
  readonly action?: { readonly text: string; readonly mode: DetailsMode; readonly shown: boolean };
  /** The state the list holds, which the request's own screen shows until its history comes. */
  readonly state: RequestState;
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
      <button
        type="button"
        class="heading-link"
        @click=${() => page.openRequestStory(entry, layout.state)}
      >
        # ${index + 1} - Site Name: ${siteName(material.siteId)}
      </button>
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

/** The search field over a list, and how many of its entries show. */
function searchField(search: ListSearch, shown: number, all: number): TemplateResult {
  return html`<div class="list-search">
    ${inputField({
      label: SEARCH_LABEL,
      labelStyle: "fixed",
      placeholder: SEARCH_PLACEHOLDER,
      value: search.text,
      enterkeyhint: "done",
      autocomplete: "off",
      onInput: (value) => (search.text = value),
      onClear: () => (search.text = ""),
    })}
    <span class="found-count" role="status">${foundText(shown, all)}</span>
  </div>`;
}

/**
 * Keyed by the entry object, so a re-render touches only entries that changed; windowed, since the
 * lists are not paged and may hold thousands of entries. Its search narrows it as typed, with no
 * fetch; each entry keeps its number in the whole list.
 */
export function requestList(
  page: RequestsPage,
  entries: readonly MaterialRequest[] | undefined,
  layout: ListLayout,
  search: ListSearch,
): TemplateResult {
  if (!entries?.length) return noEntries(NO_REQUESTS);
  const found = search.found(entries);
  return html`${searchField(search, found.length, entries.length)}
  ${
    found.length === 0
      ? noEntries(NO_MATCH)
      : windowedList({
          items: found,
          key: (each) => each.entry,
          draw: (each) => entryView(page, layout, each.entry, each.index),
          listClass: "entries",
          itemClass: "entry",
        })
  }`;
}
