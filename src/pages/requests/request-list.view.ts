import { html, nothing, type TemplateResult } from "lit-html";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { siteName } from "../../models/reference-names";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { noEntries, rows, type Row } from "../../platform/controls/rows";
import { windowedList } from "../../platform/controls/windowed-list";
import { displayDate } from "../../platform/date-format";
import { RequestState } from "../../../contract/request-steps";
import type { DetailsMode } from "./details-mode";
import { type RequestLists } from "./request-lists";
import { requestTotal } from "./request-total";
import { searchEntries } from "./request-search";
import type { ListSearch } from "./request-search";
import { listFilters } from "./list-filters.view";
import { pagesFoot, unreachable } from "./list-pages.view";
import { foundOnServices, type ShownList, type StatusList } from "./status-list";
import { requestTexts } from "../../texts/en/requests";

/** How one list draws its entries. */
export interface ListLayout {
  readonly detailRows: (lists: RequestLists, detail: RequestDetail) => Row[];
  readonly remarks: boolean;
  /** An approved request names its supplier and its total. */
  readonly approved: boolean;
  readonly action?: {
    readonly text: string;
    readonly mode: DetailsMode;
    /** For every entry, or by the entry. */
    readonly shown: boolean | ((entry: MaterialRequest) => boolean);
  };
  /** The state the list holds, which the request's own screen shows until its history comes. */
  readonly state: RequestState;
  /**
   * The lines an entry shows under its rows, above its action: "Part received", how its
   * receipts ended, that it waits for a second approval; `state` is the layout's.
   */
  readonly notes?: (entry: MaterialRequest, state: RequestState) => readonly string[];
  /** What an entry shows under its rows besides the action: a withdrawal, a rejection's reason. */
  readonly after?: (entry: MaterialRequest) => TemplateResult | typeof nothing;
}

function entryView(
  lists: RequestLists,
  layout: ListLayout,
  entry: MaterialRequest,
): TemplateResult {
  const material = entry.requestMaterial;
  const lines: Row[] = [
    { label: requestTexts.requestNo, value: material.requestNo },
    { label: requestTexts.requestedBy, value: material.requestedBy },
    { label: requestTexts.date, value: displayDate(material.requestedDt) },
    ...(layout.approved
      ? [{ label: requestTexts.supplierName, value: lists.supplierName(material.supplierId) }]
      : []),
    ...material.requestDetails.flatMap((detail) => layout.detailRows(lists, detail)),
    ...(layout.approved
      ? [
          {
            label: requestTexts.total,
            value: lists.convertIndianRupee(requestTotal(material)),
            strong: true,
          },
        ]
      : []),
    ...(layout.remarks ? [{ label: requestTexts.remarks, value: material.requestedNotes }] : []),
  ];
  const { action } = layout;
  const notes = layout.notes?.(entry, layout.state) ?? [];
  const shown = typeof action?.shown === "function" ? action.shown(entry) : action?.shown;
  return html`<h2 class="entry-heading">
      <button
        type="button"
        class="heading-link"
        @click=${() => lists.openRequestStory(entry, layout.state)}
      >
        ${requestTexts.heading(material.requestNo ?? "", siteName(material.siteId))}
      </button>
    </h2>
    ${rows(lines)} ${notes.map((note) => html`<p class="part-received">${note}</p>`)}
    ${
      action && shown
        ? html`<div class="entry-actions">
            ${button({
              text: action.text,
              onClick: () => lists.openRequestDetailsPage(entry, action.mode),
            })}
          </div>`
        : nothing
    }
    ${layout.after?.(entry) ?? nothing}`;
}

/** The requester's own waiting request can be withdrawn from its entry. */
export const withdrawal = (lists: RequestLists) => (entry: MaterialRequest) =>
  lists.raisedByMe(entry)
    ? html`<div class="entry-actions">
        ${button({ text: requestTexts.withdraw, kind: "secondary", onClick: () => lists.askWithdraw(entry) })}
      </div>`
    : nothing;

/** Why a request left My Requests, as its entry says it. */
export function droppedLine(material: MaterialRequest["requestMaterial"]): string {
  if (!material.rejectedDt) return requestTexts.withdrawn;
  return requestTexts.rejectedBy(
    material.rejectedBy ?? "",
    displayDate(material.rejectedDt),
    material.rejectedNotes ?? "",
  );
}

/**
 * The requests rejected or withdrawn in the last 30 days, below the waiting ones, each with why it
 * left and a way to raise it again; the list's search narrows them too.
 */
export function droppedList(
  lists: RequestLists,
  layout: ListLayout,
  search: ListSearch,
  raiseAgain: (entry: MaterialRequest) => void,
): TemplateResult | typeof nothing {
  const found = searchEntries(lists.dropped_requests, search.text);
  if (found.length === 0) return nothing;
  const after = (entry: MaterialRequest) =>
    html`<p class="dropped-line">${droppedLine(entry.requestMaterial)}</p>
      <div class="entry-actions">
        ${button({ text: requestTexts.raiseAgain, kind: "secondary", onClick: () => raiseAgain(entry) })}
      </div>`;
  return html`<section class="dropped" aria-labelledby="dropped-heading">
    <h2 id="dropped-heading" class="dropped-heading">${requestTexts.droppedHeading}</h2>
    <ul class="entries">
      ${found.map(({ entry }) => {
        const state = entry.requestMaterial.rejectedDt
          ? RequestState.Rejected
          : RequestState.Withdrawn;
        return html`<li class="entry">
          ${entryView(lists, { ...layout, action: undefined, state, after }, entry)}
        </li>`;
      })}
    </ul>
  </section>`;
}

/** The search field over a list, how many of its entries show, and how the services' search goes. */
function searchField(list: StatusList, count: string | undefined): TemplateResult {
  const line = list.searchLine;
  return html`<div class="list-search">
      ${inputField({
        placeholder: requestTexts.searchPlaceholder,
        value: list.search.text,
        enterkeyhint: "done",
        autocomplete: "off",
        onInput: (value) => list.typed(value),
        onClear: () => list.typed(""),
      })}
      ${count === undefined ? nothing : html`<span class="found-count" role="status">${count}</span>`}
    </div>
    ${line === undefined ? nothing : html`<p class="search-line" role="status">${line}</p>`}`;
}

/**
 * How many entries show, beside the search: of the whole list, counted exactly by the services,
 * while neither the filters nor the services' search narrow it; those found, while filters do.
 */
function countText(lists: RequestLists, list: StatusList, shown: ShownList): string | undefined {
  if (list.searchLine !== undefined) return undefined;
  if (list.filtered) return foundOnServices(shown.found.length, shown.pages.more);
  return requestTexts.shownOf(shown.found.length, lists.totalOf(list));
}

/**
 * Keyed by the entry object, so a re-render touches only entries that changed; windowed, and a page
 * at a time, the next one fetched as the user nears the end. Its search narrows what the phone
 * holds as typed, then shows what the services found over all history; each entry keeps its number
 * in the list it stands in.
 */
export function requestList(
  lists: RequestLists,
  list: StatusList,
  layout: ListLayout,
  /** Entries listed below this list, which its search narrows too, so it shows for them. */
  searchedBelow: readonly MaterialRequest[] = [],
  withSupplier = true,
): TemplateResult {
  const shown = list.shown;
  const narrowable = Boolean(list.entries?.length) || list.filtered || list.search.text !== "";
  const head = html`${unreachable(list.pages)}${
    narrowable ? listFilters(lists, list, withSupplier) : nothing
  }`;
  if (!narrowable) {
    const empty = noEntries(
      list.pages.firstFailed ? requestTexts.notFetched : requestTexts.noRequests,
    );
    return searchedBelow.length === 0
      ? html`${head}${empty}`
      : html`${head}${searchField(list, requestTexts.shownOf(0, 0))}${empty}`;
  }
  const { found, pages } = shown;
  const plain = !list.filtered && shown.pages === list.pages && list.search.text === "";
  return html`${head}${searchField(list, countText(lists, list, shown))}
  ${
    found.length === 0
      ? noEntries(list.search.text ? requestTexts.noMatch : requestTexts.noRequests)
      : windowedList({
          items: found,
          key: (each) => each.entry,
          draw: (each) => entryView(lists, layout, each.entry),
          listClass: "entries",
          itemClass: "entry",
          ...(plain ? { setSize: lists.totalOf(list) } : {}),
          nearEnd: () => lists.nearEnd(pages),
        })
  }
  ${pagesFoot(pages)}`;
}
