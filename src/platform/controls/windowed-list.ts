import { html, type TemplateResult } from "lit-html";
import {
  AsyncDirective,
  directive,
  PartType,
  type ChildPart,
  type PartInfo,
} from "lit-html/async-directive.js";
import { Directive, type ElementPart } from "lit-html/directive.js";
import { repeat } from "lit-html/directives/repeat.js";
import { drawnEntries, entryTops, nextRun, placementOf, windowOf, type Span } from "./list-window";
import "./windowed-list.css";

/** An entry's height until the list has measured one. */
const FIRST_ESTIMATE = 200;
/** Entries drawn for a new list before any is measured. */
const FIRST_SCREEN = 4;
/** Drawn beyond each edge of the view, so that a fling or a Tab to the next entry finds it in place. */
const AHEAD = 800;
/** Measure-and-draw rounds in one go: each measures what the one before it drew. */
const ROUNDS = 4;
/** Entries drawn this close to the end of the list call for more of them. */
const NEAR_END = 10;

type Draw<T> = (item: T, index: number) => TemplateResult;

export interface WindowedListOptions<T> {
  readonly items: readonly T[];
  /** Keeps an entry's elements with the item when the list changes around it. */
  readonly key: (item: T) => unknown;
  /** The content of one entry; the list draws the entry element itself around it. */
  readonly draw: Draw<T>;
  readonly listClass: string;
  readonly itemClass: string;
  /** How many entries the whole list holds, where more follow those given. */
  readonly setSize?: number;
  /** Runs as the drawn entries near the end of those given: more of the list may be fetched. */
  readonly nearEnd?: () => void;
}

/** Whether `items` are `before` with more after them, each kept under the same key. */
function grewFrom<T>(
  items: readonly T[],
  before: readonly T[],
  key: (item: T) => unknown,
): boolean {
  return (
    items.length > before.length && before.every((item, at) => key(item) === key(items[at] as T))
  );
}

/** The nearest ancestor that scrolls: the entries near its view are the ones drawn. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return undefined;
}

/**
 * Keeps in the page only the entries near the view; the list's padding and a margin where the focused
 * entry is kept apart stand for the others, with the heights measured so far and the mean of those for
 * the rest, so that the scroll bar and the scroll position stay right as entries are measured.
 */
class WindowedItems<T> extends AsyncDirective {
  private options: WindowedListOptions<T> | undefined;
  private heights: (number | undefined)[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  private tops: Float64Array | undefined;
  /** The run of entries drawn around the view; `drawn` adds the focused one when it lies outside. */
  private run: Span = { start: 0, end: 0 };
  private drawn: number[] = [];
  /** The entry holding the focus: kept drawn wherever the view goes, so the focus is not lost. */
  private kept: number | undefined;
  private list: HTMLElement | undefined;
  private scroller: HTMLElement | undefined;
  private resized: ResizeObserver | undefined;
  private gap = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error("windowedItems draws the children of a list");
  }

  render(options: WindowedListOptions<T>): unknown {
    return this.view(options);
  }

  override update(part: ChildPart, [options]: [WindowedListOptions<T>]): unknown {
    const list = part.parentNode as HTMLElement;
    if (list !== this.list) this.attach(list);
    const earlier = this.options?.items;
    const changed = options.items !== earlier;
    // Entries added at the end (the next page) keep what was measured of those before them.
    const fresh = changed && !(earlier && grewFrom(options.items, earlier, options.key));
    this.options = options;
    if (changed) this.tops = undefined;
    if (fresh) {
      this.heights = [];
      this.measuredSum = 0;
      this.measuredCount = 0;
      this.tops = undefined;
      this.kept = undefined;
      this.run = this.firstScreen();
      this.drawn = drawnEntries(this.run, undefined);
    }
    // Drawn first is only what fills the view; the entries ahead of it follow in the next frame.
    queueMicrotask(() => {
      this.settle(fresh ? 0 : AHEAD);
      if (fresh) requestAnimationFrame(() => this.settle(AHEAD));
    });
    return this.view(options);
  }

  override disconnected(): void {
    this.scroller?.removeEventListener("scroll", this.onScroll);
    this.resized?.disconnect();
  }

  override reconnected(): void {
    this.watchScroller();
  }

  private attach(list: HTMLElement): void {
    this.disconnected();
    this.list?.removeEventListener("focusin", this.onFocusIn);
    this.list?.removeEventListener("focusout", this.onFocusOut);
    this.scroller = undefined;
    this.list = list;
    list.addEventListener("focusin", this.onFocusIn);
    list.addEventListener("focusout", this.onFocusOut);
  }

  /** Found once the list is in the page, which it is not yet while its first render is made. */
  private watchScroller(): boolean {
    if (!this.list?.isConnected) return false;
    this.scroller ??= scrollerOf(this.list);
    if (!this.scroller) return false;
    this.scroller.addEventListener("scroll", this.onScroll, { passive: true });
    this.resized ??= new ResizeObserver(() => this.settle(AHEAD));
    this.resized.observe(this.scroller);
    this.gap = parseFloat(getComputedStyle(this.list).rowGap) || 0;
    return true;
  }

  private readonly onScroll = (): void => this.settle(AHEAD);

  private readonly onFocusIn = (event: FocusEvent): void => {
    const entry = this.entryElementOf(event.target);
    if (!entry) return;
    this.kept = this.drawn[Array.prototype.indexOf.call(this.list?.children, entry)];
    // The browser has scrolled the focused element into view already: draw what is next to it now,
    // so that the next Tab finds it even before the scroll event comes.
    this.settle(AHEAD);
  };

  private readonly onFocusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && this.list?.contains(next))) this.kept = undefined;
  };

  private entryElementOf(target: EventTarget | null): Element | undefined {
    let at = target instanceof Element ? target : null;
    while (at && at.parentElement !== this.list) at = at.parentElement;
    return at ?? undefined;
  }

  /** Enough for a tall phone; the first settle adds what the view lacks. */
  private firstScreen(): Span {
    const count = this.options?.items.length ?? 0;
    return { start: 0, end: Math.min(count, FIRST_SCREEN) };
  }

  private estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : FIRST_ESTIMATE;
  }

  private layout(): Float64Array {
    const count = this.options?.items.length ?? 0;
    this.tops ??= entryTops(this.heights, count, this.estimate(), this.gap);
    return this.tops;
  }

  /**
   * Measures the drawn entries, moves the scroll position by what that moved the first entry in view
   * (so the view does not jump), and draws the entries the view now meets; again, until nothing moves.
   */
  private settle(ahead: number): void {
    const { list } = this;
    if (!this.isConnected || !list || (!this.scroller && !this.watchScroller())) return;
    const scroller = this.scroller;
    // Hidden (a screen beneath another): nothing to measure, and the drawn entries stay as they are.
    if (!scroller || list.getClientRects().length === 0) return;
    for (let round = 0; round < ROUNDS; round++) {
      const { anchor, changed } = this.measure(list, scroller);
      const tops = this.layout();
      if (anchor) {
        const shift = (tops[anchor.entry] ?? 0) - anchor.top;
        if (Math.abs(shift) >= 1) scroller.scrollTop += shift;
      }
      const from = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const to = from + scroller.clientHeight;
      const run = nextRun(
        this.run,
        windowOf(tops, from, to, ahead / 2),
        windowOf(tops, from, to, 2 * AHEAD),
        windowOf(tops, from, to, ahead),
      );
      const drawn = drawnEntries(run, this.kept);
      const count = this.options?.items.length ?? 0;
      if (run.end >= count - NEAR_END) this.options?.nearEnd?.();
      if (!changed && sameEntries(drawn, this.drawn)) return;
      this.run = run;
      this.drawn = drawn;
      if (this.options) this.setValue(this.view(this.options));
    }
  }

  /** Keeps each drawn entry's height; gives the first one in view and where it sits now. */
  private measure(
    list: HTMLElement,
    scroller: HTMLElement,
  ): { anchor: { entry: number; top: number } | undefined; changed: boolean } {
    const listTop = list.getBoundingClientRect().top;
    const viewTop = scroller.getBoundingClientRect().top;
    let anchor: { entry: number; top: number } | undefined;
    let changed = false;
    [...list.children].forEach((element, k) => {
      const entry = this.drawn[k];
      if (entry === undefined) return;
      const box = element.getBoundingClientRect();
      const known = this.heights[entry];
      if (known !== box.height) {
        this.measuredSum += box.height - (known ?? 0);
        if (known === undefined) this.measuredCount++;
        this.heights[entry] = box.height;
        changed = true;
      }
      if (!anchor && box.bottom > viewTop) anchor = { entry, top: box.top - listTop };
    });
    if (changed) this.tops = undefined;
    return { anchor, changed };
  }

  private view(options: WindowedListOptions<T>): unknown {
    const { items, key, draw, itemClass } = options;
    const setSize = options.setSize ?? items.length;
    const place = placementOf(this.layout(), this.drawn);
    if (this.list) {
      this.list.style.paddingTop = `${place.before}px`;
      this.list.style.paddingBottom = `${place.after}px`;
    }
    return repeat(
      this.drawn,
      (entry) => key(items[entry] as T),
      (entry, k) => {
        const apart = place.gaps[k] ?? 0;
        return html`<li
          class=${itemClass}
          aria-posinset=${entry + 1}
          aria-setsize=${setSize}
          ${marginTop(apart)}
        >
          ${draw(items[entry] as T, entry)}
        </li>`;
      },
    );
  }
}

function sameEntries(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((entry, k) => entry === b[k]);
}

/**
 * An entry's distance from the one before it, set through the element's style object: the policy
 * refuses style attributes, which is how lit's style directive writes its first value.
 */
class MarginTop extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error("marginTop belongs on an element");
  }

  render(_pixels: number): unknown {
    return undefined;
  }

  override update(part: ElementPart, [pixels]: [number]): unknown {
    (part.element as HTMLElement).style.marginTop = pixels ? `${pixels}px` : "";
    return undefined;
  }
}

const marginTop = directive(MarginTop);

const windowedItems = directive(WindowedItems) as <T>(options: WindowedListOptions<T>) => unknown;

/**
 * A list of any length that costs what is in view: only the entries near the view are in the page,
 * each telling its place in the whole list to assistive technology.
 */
export function windowedList<T>(options: WindowedListOptions<T>): TemplateResult {
  return html`<ol class="windowed-list ${options.listClass}" role="list">
    ${windowedItems(options)}
  </ol>`;
}
