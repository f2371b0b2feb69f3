// What a user sees of the app, found as a user or a screen reader would find it.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The shown screen's content: screens beneath it stay in the page, hidden, placeholders and all. */
export const shown = (page: Page) => page.getByRole("main");

/**
 * The shown screen's title; screens beneath it are hidden, and so out of the accessibility tree.
 * Read as it stands, empty while no title shows, so that a poll on it never waits past its time.
 */
export const title = async (page: Page) =>
  (await page.getByRole("heading", { level: 1 }).allInnerTexts()).join("\n");

export const toasts = (page: Page) => page.locator(".toast p").allInnerTexts();

export const sideMenu = (page: Page) => page.getByRole("complementary", { name: "Menu" });

export const loaderGone = (page: Page) => expect.poll(() => page.locator(".scrim").count()).toBe(0);

/** The Material screen's way to the office's dashboard, for roles 1 and 2. */
export const dashboardButton = (page: Page) =>
  page.locator(".title-bar:visible").getByRole("button", { name: "Dashboard", exact: true });

/** Opens the dashboard from the Material screen, once its figures are drawn. */
export async function openDashboard(page: Page): Promise<void> {
  await dashboardButton(page).click();
  await expect.poll(() => title(page)).toBe("Dashboard");
  await expect.poll(() => shown(page).getByRole("table").count()).toBeGreaterThan(0);
}
