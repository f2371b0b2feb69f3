import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { screenshot } from "./chromium";
import { shortTargets } from "./targets";

/**
 * The screen as it stands, shot at 390 and 320 px in both schemes, with what a person would meet
 * there: serious accessibility faults, targets under 48 px and a page that scrolls sideways. The
 * page is left at 390 px and light.
 */
export async function lookAt(page: Page, name: string): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      const shot = `${name}-${String(width)}-${colorScheme}`;
      await screenshot(page, shot);
      found.push(...(await seriousViolations(page, shot)), ...(await shortTargets(page, shot)));
      const sideways = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      if (sideways) found.push(`${shot}: the page scrolls sideways`);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}
