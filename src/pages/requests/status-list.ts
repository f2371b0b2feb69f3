import type { MaterialRequest } from "../../../contract/material-request";
import type { RequestState } from "../../../contract/request-steps";
import type { AppServices } from "../../providers/app-services";
import { filtersOf, isFiltered, narrowingOf, type ListFilters } from "./list-filters";
import { keptListsOf, PagedList } from "./list-pages";
import { ListSearch, type Found } from "./request-search";
import { ServiceSearch } from "./service-search";
import { requestTexts } from "../../texts/en/requests";

/** The states the material screen lists a page at a time. */
export type ListedState =
  typeof RequestState.New | typeof RequestState.Approved | typeof RequestState.Delivered;

/** "12 found", or "50 found so far" while pages follow; "No request found" for none. */
export function foundOnServices(count: number, more: boolean): string {
  if (count === 0 && !more) return requestTexts.noneFound;
  return more ? requestTexts.foundSoFar(count) : requestTexts.found(count);
}

/** What a list shows: its entries with their numbers, and the pages they come in. */
export interface ShownList {
  readonly found: readonly Found[];
  /** The pages the entries come in, whose next page comes as the user nears the end. */
  readonly pages: PagedList;
}

const numbered = (entries: readonly MaterialRequest[]): Found[] =>
  entries.map((entry, index) => ({ entry, index }));

/**
 * One list of the material screen by status: its pages, narrowed by its filters (kept for the
 * session), and its search, which narrows what the phone holds at once and asks the services
 * over all history as the typing pauses.
 */
export class StatusList {
  readonly search = new ListSearch();
  filters: ListFilters;
  /** Whether the filters' panel is open. */
  filtersOpen = false;
  pages: PagedList;
  readonly serviceSearch: ServiceSearch;
  private numberedFor: { entries: readonly MaterialRequest[]; found: Found[] } | undefined;

  constructor(
    private readonly services: AppServices,
    readonly status: ListedState,
  ) {
    this.filters = filtersOf(keptListsOf(services).choice(this.choiceName));
    this.pages = this.pagesOf("");
    this.serviceSearch = new ServiceSearch(services.timers, (text) => this.pagesOf(text));
  }

  /** The pages as they stand: none before the first came. */
  get entries(): MaterialRequest[] | undefined {
    return this.pages.entries;
  }

  /** Asks for the first page again, and the services' search of what the field holds. */
  fetchFirst(): Promise<void> {
    this.serviceSearch.now();
    return this.pages.fetchFirst();
  }

  /** A keystroke in the search field. */
  typed(text: string): void {
    this.search.text = text;
    this.serviceSearch.typed(text);
  }

  /** New filters: kept for the session, and a new list of pages for them. */
  filter(change: Partial<ListFilters>): void {
    this.filters = { ...this.filters, ...change };
    keptListsOf(this.services).setChoice(this.choiceName, this.filters);
    this.pages = this.pagesOf("");
  }

  get filtered(): boolean {
    return isFiltered(this.filters);
  }

  /**
   * The services' answer to the search once it came; until then, and for no search, the entries
   * of the pages the phone holds that the search finds.
   */
  get shown(): ShownList {
    const { found } = this.serviceSearch;
    if (found?.entries) return { found: this.numbered(found.entries), pages: found };
    return { found: this.search.found(this.pages.entries ?? []), pages: this.pages };
  }

  /** What the search says beside the field: how many show, or how the services' search goes. */
  get searchLine(): string | undefined {
    const { state, found } = this.serviceSearch;
    if (state === "searching") return requestTexts.searching;
    if (state === "failed") return requestTexts.searchFailed;
    if (state === "found" && found?.entries)
      return foundOnServices(found.entries.length, found.more);
    return undefined;
  }

  private get choiceName(): string {
    return `filters:${this.status}`;
  }

  /** The pages of the status narrowed by the filters and `text`; only the plain list is stored. */
  private pagesOf(text: string): PagedList {
    const narrowing = {
      ...narrowingOf(this.filters, this.services.now()),
      ...(text.trim() ? { q: text.trim() } : {}),
    };
    const plain = Object.keys(narrowing).length === 0;
    return new PagedList(this.services, this.status, narrowing, plain);
  }

  /** The same array while the entries are the same, so the list keeps what it measured. */
  private numbered(entries: readonly MaterialRequest[]): Found[] {
    if (this.numberedFor?.entries !== entries) {
      this.numberedFor = { entries, found: numbered(entries) };
    }
    return this.numberedFor.found;
  }
}
