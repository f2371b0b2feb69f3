import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * The serious and critical accessibility violations on the page, one line each. The start page
 * locks zoom at scale 1.0, as the app's window settings require, so that one rule is left out.
 */
export async function seriousViolations(page: Page, screen = "page"): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(["meta-viewport"]).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${screen}: ${violation.id} at ${violation.nodes.map((node) => node.target).join(" | ")}`,
    );
}
