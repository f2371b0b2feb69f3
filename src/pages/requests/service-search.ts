import { maxSearchLength } from "../../../contract/list-pages";
import { searchWords } from "../../../contract/search-words";
import type { Timers } from "../../platform/timers";
import type { PagedList } from "./list-pages";

/** How long the typing pauses before the services are asked. */
export const SEARCH_PAUSE_MS = 300;

export type SearchState = "idle" | "searching" | "found" | "failed";

/**
 * A list's search over all the company's history, asked of the services once the typing pauses.
 * Each keystroke cancels the ask still waiting and lets go of any answer still on its way, so that
 * only the answer to what the field holds now is ever shown.
 */
export class ServiceSearch {
  state: SearchState = "idle";
  /** The services' answer to the text the field holds, once it came. */
  found: PagedList | undefined;
  private text = "";
  private cancel: (() => void) | undefined;
  private asked = 0;

  constructor(
    private readonly timers: Timers,
    /** The list of the status searched for `text`, narrowed as the list is. */
    private readonly listOf: (text: string) => PagedList,
  ) {}

  /** The field holds `text` now: the services are asked once the typing pauses. */
  typed(text: string): void {
    this.text = text.slice(0, maxSearchLength);
    this.stop();
    if (searchWords(this.text).length === 0) return;
    this.state = "searching";
    this.cancel = this.timers.after(SEARCH_PAUSE_MS, () => this.ask());
  }

  /** Asks at once: the list's filters changed, or the user asks again after a failure. */
  now(): void {
    this.stop();
    if (searchWords(this.text).length === 0) return;
    this.state = "searching";
    this.ask();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.asked++;
    this.found = undefined;
    this.state = "idle";
  }

  private ask(): void {
    const asked = this.asked;
    const list = this.listOf(this.text);
    list.fetchFirst().then(
      () => {
        if (asked !== this.asked) return;
        this.found = list;
        this.state = "found";
      },
      () => {
        if (asked === this.asked) this.state = "failed";
      },
    );
  }
}
