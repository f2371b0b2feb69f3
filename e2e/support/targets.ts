import type { Page } from "playwright-core";

/** What a gloved finger taps: buttons, links and fields, tabs among them. */
const TAPPABLE = "button, a[href], input, select, textarea, [role='tab']";

/** The tappable controls shown on the page that are less than 48 px tall, one line each. */
export function shortTargets(page: Page, screen = "page"): Promise<string[]> {
  return page.evaluate(
    ({ tappable, screen }) =>
      [...document.querySelectorAll<HTMLElement>(tappable)]
        .filter((control) => control.checkVisibility({ opacityProperty: false }))
        .flatMap((control) => {
          const { height } = control.getBoundingClientRect();
          const name =
            control.getAttribute("aria-label") ??
            (control.innerText.trim() || control.getAttribute("placeholder") || control.tagName);
          return height < 48 ? [`${screen}: ${name} is ${height.toFixed(1)} px tall`] : [];
        }),
    { tappable: TAPPABLE, screen },
  );
}
