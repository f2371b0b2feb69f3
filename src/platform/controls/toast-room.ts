import { withElement } from "./element-callback";

const watched = new WeakSet<Element>();

// Once per element: the observer follows every later change of the toasts' height by itself.
const keepRoom = (element: Element): void => {
  if (watched.has(element) || typeof ResizeObserver === "undefined") return;
  watched.add(element);
  const page = element.ownerDocument.documentElement;
  new ResizeObserver(() => {
    const height = Math.ceil(element.getBoundingClientRect().height);
    page.style.setProperty("--toast-room", `${String(height)}px`);
  }).observe(element);
};

/**
 * Keeps the page's `--toast-room` at the height the bottom toasts take, so that screens end
 * above a toast and no button or field ever lies beneath one.
 */
export const roomForToasts = () => withElement(keepRoom);
