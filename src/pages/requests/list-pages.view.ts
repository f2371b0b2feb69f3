import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { formatDate } from "../../platform/date-format";
import type { PagedList } from "./list-pages";

export const LOADING_MORE = "Loading more requests…";
export const MORE_FAILED = "Could not load more requests.";
export const TRY_AGAIN = "Try again";

const pad = (value: number): string => String(value).padStart(2, "0");

/** "Shown as fetched at 14:05, 03-01-2027. Cannot reach the server.", on the phone's clock. */
export function unreachableLine(fetchedAt: string): string {
  const at = new Date(fetchedAt);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `Shown as fetched at ${time}, ${formatDate(at, "dd-MM-yyyy")}. Cannot reach the server.`;
}

/** Above a list shown as kept, when the services cannot be reached. */
export function unreachable(pages: PagedList): TemplateResult | typeof nothing {
  return pages.unreachableSince === undefined
    ? nothing
    : html`<p class="list-kept" role="status">${unreachableLine(pages.unreachableSince)}</p>`;
}

/** Under a list's entries: the next page on its way, or why it did not come. */
export function pagesFoot(pages: PagedList): TemplateResult | typeof nothing {
  if (pages.nextFailed) {
    return html`<div class="list-more" role="alert">
      <p>${MORE_FAILED}</p>
      ${button({ text: TRY_AGAIN, kind: "secondary", onClick: () => pages.retryNext() })}
    </div>`;
  }
  return pages.loadingMore ? html`<p class="list-more" role="status">${LOADING_MORE}</p>` : nothing;
}
