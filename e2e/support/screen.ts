// What a user sees of the app, found as a user or a screen reader would find it.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The shown screen's content: screens beneath it stay in the page, hidden, placeholders and all. */
export const shown = (page: Page) => page.getByRole("main");

/** The shown screen's title; screens beneath it are hidden, and so out of the accessibility tree. */
export const title = (page: Page) => page.getByRole("heading", { level: 1 }).innerText();

export const toasts = (page: Page) => page.locator(".toast p").allInnerTexts();

export const sideMenu = (page: Page) => page.getByRole("complementary", { name: "Menu" });

export const loaderGone = (page: Page) => expect.poll(() => page.locator(".scrim").count()).toBe(0);
