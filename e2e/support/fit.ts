import type { Page } from "playwright-core";

/**
 * The texts on the page that do not fit, one line each: a text cut by its box, a text running past
 * the phone's edge, a select whose chosen text runs under its arrow, and two texts drawn over each
 * other. Texts in a box that scrolls sideways on purpose (a wide table) are left out, as are those
 * under a modal overlay; a toast stands over the screen by design, so only its own texts count.
 */
export function textsNotFitting(page: Page, screen = "page"): Promise<string[]> {
  return page.evaluate((screen) => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (element: Element): boolean => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if (overflowX === "auto" || overflowX === "scroll") return true;
      }
      return false;
    };
    /** Where an element can show: within every box above it that clips, and the screen. */
    const clipOf = (element: Element): DOMRect => {
      let { left, top, right, bottom } = new DOMRect(0, 0, width, window.innerHeight);
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = at.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const within = (rect: DOMRect, clip: DOMRect): DOMRect | undefined => {
      const left = Math.max(rect.left, clip.left);
      const top = Math.max(rect.top, clip.top);
      const right = Math.min(rect.right, clip.right);
      const bottom = Math.min(rect.bottom, clip.bottom);
      return right > left && bottom > top
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined;
    };
    const modal = document.querySelector(".scrim, .photo-viewer");
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      (modal === null || modal.contains(element)) &&
      !element.closest("[inert]");
    const ownTexts = (element: Element): Node[] =>
      [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
    const ownText = (element: Element): string =>
      ownTexts(element)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
    const texts = [...document.querySelectorAll("body *")].filter(
      (element) => ownText(element) !== "" && shown(element) && !scrollsSideways(element),
    );
    const faults: string[] = [];
    const boxes: { text: string; toast: boolean; rects: DOMRect[] }[] = [];
    for (const element of texts) {
      const text = ownText(element).replace(/\s+/g, " ").slice(0, 50);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const cuts = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      if (cuts && element.scrollWidth > element.clientWidth + 1) faults.push(`cut: ${text}`);
      if (box.right > width + 1 || box.left < -1) faults.push(`past the edge: ${text}`);
      const clip = clipOf(element);
      const rects = ownTexts(element).flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].flatMap((rect) => within(rect, clip) ?? []);
      });
      boxes.push({ text, toast: element.closest(".toasts") !== null, rects });
    }
    // A select draws its chosen text itself: measured as the page would draw it, in its font.
    for (const select of document.querySelectorAll("select")) {
      if (!shown(select) || scrollsSideways(select)) continue;
      const style = getComputedStyle(select);
      const chosen = select.selectedOptions[0]?.text.trim() ?? "";
      const measure = document.createElement("span");
      measure.style.font = style.font;
      measure.style.position = "absolute";
      measure.style.whiteSpace = "pre";
      measure.lang = select.closest("[lang]")?.getAttribute("lang") ?? "";
      measure.textContent = chosen;
      document.body.append(measure);
      const needed = measure.getBoundingClientRect().width;
      measure.remove();
      const room =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room - 1) faults.push(`cut: ${chosen}`);
    }
    // Lines of two different texts that share more than a sliver of the screen.
    const overlap = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (const [i, one] of boxes.entries()) {
      for (const other of boxes.slice(i + 1)) {
        if (one.toast !== other.toast) continue;
        if (one.rects.some((a) => other.rects.some((b) => overlap(a, b)))) {
          faults.push(`over each other: ${one.text} | ${other.text}`);
        }
      }
    }
    return faults.map((fault) => `${screen}: ${fault}`);
  }, screen);
}
