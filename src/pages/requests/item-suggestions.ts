import type { ItemEntry } from "../../../contract/company-lists";
import type { RequestDetail } from "../../../contract/material-request";
import { foldForSearch, searchWords } from "../../../contract/search-words";

/** Letters typed before the catalogue suggests, blanks aside. */
export const SUGGEST_FROM = 3;
export const MAX_SUGGESTIONS = 8;

const keyOf = (name: string): string => foldForSearch(name.trim());

/**
 * The items a typed name suggests, accents and case aside: those holding every typed word, the
 * ones starting with what was typed first, at most `MAX_SUGGESTIONS`; none below `SUGGEST_FROM`.
 */
export function suggestedItems(items: readonly ItemEntry[], typed: string): ItemEntry[] {
  const words = searchWords(typed);
  if (words.join("").length < SUGGEST_FROM) return [];
  const matching = items.filter((item) => {
    const name = foldForSearch(item.name);
    return words.every((word) => name.includes(word));
  });
  const start = keyOf(typed);
  const starting = matching.filter((item) => keyOf(item.name).startsWith(start));
  return [...starting, ...matching.filter((item) => !starting.includes(item))].slice(
    0,
    MAX_SUGGESTIONS,
  );
}

/** Whether the list holds an item that reads as `name`, accents, case and spacing aside. */
export function isListedItem(items: readonly ItemEntry[], name: string | null): boolean {
  const key = keyOf(name ?? "");
  return key === "" || items.some((item) => keyOf(item.name) === key);
}

/**
 * Which row of a form suggests items right now, and the suggestion the arrow keys are on: one row
 * at a time, the one last typed into, until a pick, Escape or the focus leaving it.
 */
export class ItemSuggestions {
  private row: RequestDetail | undefined;
  active = -1;

  constructor(private readonly items: () => readonly ItemEntry[]) {}

  typed(row: RequestDetail): void {
    this.row = row;
    this.active = -1;
  }

  of(row: RequestDetail): ItemEntry[] {
    return row === this.row ? suggestedItems(this.items(), row.itemName ?? "") : [];
  }

  move(active: number): void {
    this.active = active;
  }

  close(): void {
    this.row = undefined;
    this.active = -1;
  }

  /** The row takes the item's name and its unit. */
  pick(row: RequestDetail, item: ItemEntry): void {
    row.itemName = item.name;
    row.unit = item.unit;
    this.close();
  }
}
