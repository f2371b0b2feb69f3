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

/** The texts held to 7:1 to be read in the sun: field labels and every muted text. */
const LABELS_AND_MUTED = [
  ".field-label",
  ".row dt",
  ".tab",
  ".plain-line .label",
  ".entry-date",
  ".brand-line",
  ".no-entries",
];

/**
 * The labels and muted texts on the page below 7:1 against what they stand on, by axe's enhanced
 * contrast rule, and the placeholders that stand as labels, by their computed colours (axe reads no
 * placeholder).
 */
export async function dimLabels(page: Page, screen = "page"): Promise<string[]> {
  const present = await page.evaluate(
    (selectors) => selectors.filter((selector) => document.querySelector(selector) !== null),
    LABELS_AND_MUTED,
  );
  const builder = new AxeBuilder({ page }).withRules(["color-contrast-enhanced"]);
  for (const selector of present) builder.include(selector);
  const { violations } = present.length > 0 ? await builder.analyze() : { violations: [] };
  const dim = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${screen}: ${node.target.join(" ")} ${node.failureSummary}`),
  );
  const placeholders = await page.evaluate(() => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (color: string) => {
      const [r = 0, g = 0, b = 0] = channels(color).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return [...document.querySelectorAll<HTMLInputElement>("input[placeholder]")]
      .filter((input) => input.checkVisibility() && input.value === "")
      .flatMap((input) => {
        const text = luminance(getComputedStyle(input, "::placeholder").color);
        const ground = luminance(getComputedStyle(input).backgroundColor);
        const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
        return ratio < 7 ? [`placeholder ${input.placeholder} at ${ratio.toFixed(2)}:1`] : [];
      });
  });
  return [...dim, ...placeholders.map((line) => `${screen}: ${line}`)];
}
