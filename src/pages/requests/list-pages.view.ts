import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { formatDate } from "../../platform/date-format";
import type { PagedList } from "./list-pages";
import { requestTexts } from "../../texts/en/requests";

const pad = (value: number): string => String(value).padStart(2, "0");

/** "Shown as fetched at 14:05, 03-01-2027. Cannot reach the server.", on the phone's clock. */
export function unreachableLine(fetchedAt: string): string {
  const at = new Date(fetchedAt);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return requestTexts.keptList(time, formatDate(at, "dd-MM-yyyy"));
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
      <p>${requestTexts.moreFailed}</p>
      ${button({ text: requestTexts.tryAgain, kind: "secondary", onClick: () => pages.retryNext() })}
    </div>`;
  }
  return pages.loadingMore
    ? html`<p class="list-more" role="status">${requestTexts.loadingMore}</p>`
    : nothing;
}
