import type { MaterialRequest } from "../../../contract/material-request";
import { listPageQuery, type ListPageQuery } from "../../../contract/list-pages";
import type { RequestState } from "../../../contract/request-steps";
import type { AppServices } from "../../providers/app-services";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import type { ListPageAnswer } from "../../providers/auth-service/auth-service";
import { BackendFailure } from "../../providers/auth-service/backend-failure";
import { materialRequestsOf } from "../../providers/auth-service/record-answers";
import { KeptLists, type KeptPage } from "../../providers/kept-lists/kept-lists";

type ListPage = Extract<ListPageAnswer, { kind: "page" }>;

/** How many requests a page holds. */
export const PAGE_SIZE = 50;

/** The narrowing of a list: every member of the list query but the paging ones. */
export type ListNarrowing = Omit<ListPageQuery, "limit" | "before">;

/** A kept page's records; none of one that storage gave back unreadable. */
function recordsOf(page: KeptPage): MaterialRequest[] {
  try {
    return materialRequestsOf(JSON.parse(page.body) as JsonValue);
  } catch {
    return [];
  }
}

/** The signed-in user's kept lists, made with the first list that needs them. */
export const keptListsOf = (services: AppServices): KeptLists =>
  (services.keptLists.kept ??= new KeptLists(services.keptLists.storage, services.accounts));

/** A page as it is kept: its text and validator, not its records read. */
const keptOf = (answer: ListPage, at: Date): KeptPage => ({
  body: answer.body,
  fetchedAt: at.toISOString(),
  ...(answer.etag === undefined ? {} : { etag: answer.etag }),
  ...(answer.nextCursor === undefined ? {} : { nextCursor: answer.nextCursor }),
});

/**
 * One list of a status, narrowed or not, as pages: the first when asked, each next one when the
 * user nears the end of those shown, one at a time. Every page is asked with the validator of the
 * page kept for it, so that an unchanged page is not sent again; a first page that cannot come
 * leaves the kept one shown, saying when it was fetched.
 */
export class PagedList {
  /** The entries of the pages shown, in page order; none before the first page came. */
  entries: MaterialRequest[] | undefined;
  /** When the first page shown was fetched, while the service cannot be reached; else none. */
  unreachableSince: string | undefined;
  /** The last next page failed: it waits for Try again. */
  nextFailed = false;
  /** The last first page asked for failed: an empty list says it could not be fetched. */
  firstFailed = false;
  private next: string | undefined;
  private loadingNext = false;
  private shownFetchedAt: string | undefined;
  /** Moves on at each first page asked, so that an answer to an earlier ask is let go. */
  private asked = 0;
  readonly key: string;

  constructor(
    private readonly services: AppServices,
    readonly status: RequestState,
    readonly narrowing: ListNarrowing,
    /** Its first page is kept in storage too, for a start with no signal. */
    private readonly lasting: boolean,
  ) {
    this.key = status + listPageQuery(narrowing);
  }

  /** Whether pages follow those shown. */
  get more(): boolean {
    return this.next !== undefined;
  }

  get loadingMore(): boolean {
    return this.loadingNext;
  }

  /**
   * Asks for the first page again. Settles once it shows, or rejects with the failure, after
   * showing the kept first page when nothing showed yet and no answer came.
   */
  async fetchFirst(): Promise<void> {
    const asked = ++this.asked;
    const { auth, now } = this.services;
    const keptLists = keptListsOf(this.services);
    const kept = keptLists.page(this.key);
    try {
      const answer = await auth.retrieveMaterialRequestPage(
        this.status,
        listPageQuery({ limit: PAGE_SIZE, ...this.narrowing }),
        kept?.etag,
      );
      if (asked !== this.asked) return;
      this.loadingNext = false;
      this.nextFailed = false;
      this.firstFailed = false;
      this.unreachableSince = undefined;
      if (answer.kind === "unchanged") {
        this.showKept(keptLists.chain(this.key));
        return;
      }
      const page = keptOf(answer, now());
      keptLists.keep(this.key, undefined, page, this.lasting);
      this.entries = materialRequestsOf(answer.records);
      this.next = answer.nextCursor;
      this.shownFetchedAt = page.fetchedAt;
    } catch (failure) {
      if (asked === this.asked) this.firstFailed = true;
      if (
        asked === this.asked &&
        failure instanceof BackendFailure &&
        failure.kind === "no-answer"
      ) {
        if (this.entries === undefined) this.showKept(keptLists.chain(this.key));
        this.unreachableSince = this.shownFetchedAt;
      }
      throw failure;
    }
  }

  /** The next page, unless one is on its way, none follows, or the last one failed untried. */
  fetchNext(): void {
    if (!this.nextFailed) this.tryNext();
  }

  /** Try again, after a next page failed. */
  retryNext(): void {
    this.nextFailed = false;
    this.tryNext();
  }

  private tryNext(): void {
    const before = this.next;
    if (this.loadingNext || before === undefined || this.entries === undefined) return;
    const asked = this.asked;
    const { auth, now } = this.services;
    const keptLists = keptListsOf(this.services);
    const kept = keptLists.page(this.key, before);
    this.loadingNext = true;
    auth
      .retrieveMaterialRequestPage(
        this.status,
        listPageQuery({ limit: PAGE_SIZE, before, ...this.narrowing }),
        kept?.etag,
      )
      .then(
        (answer) => {
          if (asked !== this.asked) return;
          this.loadingNext = false;
          if (answer.kind === "page") {
            keptLists.keep(this.key, before, keptOf(answer, now()), false);
            this.append(materialRequestsOf(answer.records), answer.nextCursor);
          } else if (kept) {
            this.append(recordsOf(kept), kept.nextCursor);
          } else {
            // Unchanged, while no page was kept to stand for it: a validator the app never sent.
            this.nextFailed = true;
          }
        },
        () => {
          if (asked !== this.asked) return;
          this.loadingNext = false;
          this.nextFailed = true;
        },
      );
  }

  private append(entries: readonly MaterialRequest[], next: string | undefined): void {
    this.entries = [...(this.entries ?? []), ...entries];
    this.next = next;
  }

  private showKept(chain: readonly KeptPage[]): void {
    const [first] = chain;
    if (!first) return;
    this.entries = chain.flatMap(recordsOf);
    this.next = chain.at(-1)?.nextCursor;
    this.shownFetchedAt = first.fetchedAt;
  }
}
