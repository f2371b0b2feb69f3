import { withElement } from "./element-callback";

const focused = new WeakSet<Element>();

// Once per element, so focus moves as the element appears and not on every render after. The
// element is not in the page yet, so the focus waits for the render to finish.
const focus = (element: Element): void => {
  if (focused.has(element) || !(element instanceof HTMLElement)) return;
  focused.add(element);
  queueMicrotask(() => element.focus());
};

/**
 * Moves focus to an element as it appears, so that keyboard and screen-reader users land in an
 * overlay that just opened instead of on the covered, inert screen beneath it.
 */
export const focusOnShow = () => withElement(focus);
