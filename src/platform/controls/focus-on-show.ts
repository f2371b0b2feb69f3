import type { DirectiveResult } from "lit-html/directive.js";
import { ref, type RefDirective } from "lit-html/directives/ref.js";

// One callback for good: lit calls a ref callback again only when its element changes, so focus
// moves once, as the element appears, and not on every render after. lit calls it before a new
// element is in the page, so the focus waits for the render to finish.
const focus = (element: Element | undefined): void => {
  if (element instanceof HTMLElement) queueMicrotask(() => element.focus());
};

/**
 * Moves focus to an element as it appears, so that keyboard and screen-reader users land in an
 * overlay that just opened instead of on the covered, inert screen beneath it.
 */
export const focusOnShow = (): DirectiveResult<typeof RefDirective> => ref(focus);
