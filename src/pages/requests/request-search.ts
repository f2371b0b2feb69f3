import type { MaterialRequest } from "../../../contract/material-request";
import { foldForSearch, searchWords } from "../../../contract/search-words";
import { siteName } from "../../models/reference-names";

// An entry's text is folded once, as a list of thousands is searched again at every keystroke, and
// again only once it changed (the details forms edit the listed entry itself).
const folded = new WeakMap<MaterialRequest, { readonly raw: string; readonly text: string }>();

function searchedText(entry: MaterialRequest): string {
  const material = entry.requestMaterial;
  const raw = [
    siteName(material.siteId),
    material.requestedBy ?? "",
    material.requestNo ?? "",
    ...material.requestDetails.map((row) => row.itemName ?? ""),
  ].join("\n");
  const kept = folded.get(entry);
  if (kept?.raw === raw) return kept.text;
  const text = foldForSearch(raw);
  folded.set(entry, { raw, text });
  return text;
}

/** An entry of a list with its place in the whole list, which its heading numbers. */
export interface Found {
  readonly entry: MaterialRequest;
  readonly index: number;
}

/**
 * The entries whose site name, item names, requester or request number hold every word of the
 * search; all of them for an empty search.
 */
export function searchEntries(entries: readonly MaterialRequest[], search: string): Found[] {
  const words = searchWords(search);
  const found: Found[] = [];
  entries.forEach((entry, index) => {
    const text = words.length === 0 ? "" : searchedText(entry);
    if (words.every((word) => text.includes(word))) found.push({ entry, index });
  });
  return found;
}

/** One list's search: what its field holds, and the entries it last found, kept while both hold. */
export class ListSearch {
  text = "";
  private last: { entries: readonly MaterialRequest[]; text: string; found: Found[] } | undefined;

  /** The same array while the list and the text are the same, so the list keeps what it measured. */
  found(entries: readonly MaterialRequest[]): Found[] {
    const { last, text } = this;
    if (last?.entries === entries && last.text === text) return last.found;
    const found = searchEntries(entries, text);
    this.last = { entries, text, found };
    return found;
  }
}
