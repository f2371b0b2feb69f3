import { html, nothing, type TemplateResult } from "lit-html";
import { AsyncDirective, directive } from "lit-html/async-directive.js";
import { ref } from "lit-html/directives/ref.js";
import { repeat } from "lit-html/directives/repeat.js";
import "./lazy-repeat.css";

/** Entries drawn at first: more than a tall phone shows, so the first screen is whole at once. */
const FIRST = 24;
/** Entries added each time the end of what is drawn comes near the screen. */
const STEP = 48;
/** How near: well ahead of a fast fling. */
const AHEAD = "2000px 0px";

type Template<T> = (item: T, index: number) => TemplateResult;

/**
 * A keyed list drawn as far as the user has scrolled: a long list costs what one screen costs to
 * open, and grows ahead of the scroll. A new list (another array) starts again from the top.
 */
class LazyRepeat<T> extends AsyncDirective {
  private items: readonly T[] = [];
  private drawn = 0;
  private key: (item: T) => unknown = (item) => item;
  private template: Template<T> = () => html``;
  private observer: IntersectionObserver | undefined;
  private sentinel: Element | undefined;

  render(items: readonly T[], key: (item: T) => unknown, template: Template<T>): unknown {
    if (items !== this.items) {
      this.items = items;
      this.drawn = FIRST;
    }
    this.key = key;
    this.template = template;
    return this.view();
  }

  override disconnected(): void {
    this.observer?.disconnect();
  }

  override reconnected(): void {
    if (this.sentinel) this.watch(this.sentinel);
  }

  private view(): unknown {
    const shown = this.drawn >= this.items.length ? this.items : this.items.slice(0, this.drawn);
    return html`${repeat(shown, this.key, this.template)}${
      shown.length < this.items.length
        ? html`<li class="lazy-end" aria-hidden="true" ${ref(this.watch)}></li>`
        : nothing
    }`;
  }

  private readonly watch = (element: Element | undefined): void => {
    this.observer?.disconnect();
    this.sentinel = element;
    if (!element || typeof IntersectionObserver === "undefined") return;
    this.observer = new IntersectionObserver(
      (seen) => {
        if (!seen.some((entry) => entry.isIntersecting)) return;
        this.drawn += STEP;
        this.setValue(this.view());
        // Still near after growing: look again, as the observer reports changes only.
        requestAnimationFrame(() => {
          if (this.sentinel !== element || !this.observer) return;
          this.observer.unobserve(element);
          this.observer.observe(element);
        });
      },
      { rootMargin: AHEAD },
    );
    this.observer.observe(element);
  };
}

export const lazyRepeat = directive(LazyRepeat) as <T>(
  items: readonly T[],
  key: (item: T) => unknown,
  template: Template<T>,
) => unknown;
