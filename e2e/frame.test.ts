import { describe, expect, it } from "vitest";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { sideMenu } from "./support/screen";

const app = useAppUnderTest();

describe("application frame", () => {
  it("starts on Sign In with the menu offering Login and Register when no token is stored", async () => {
    const { page, context, errors } = await openPhone(app.browser, app.server.url);
    expect(await page.title()).toBe("Corvane");
    await expect.poll(() => page.getByRole("heading", { name: "Sign In" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "Menu" }).click();
    const menu = sideMenu(page);
    await expect
      .poll(() => menu.getByRole("button").allInnerTexts())
      .toEqual(["Login", "Register"]);
    // Focus lands in the menu, not on the covered screen beneath it.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe("Login");
    await screenshot(page, "frame-menu-signed-out");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the three tabs of a stored role 2 with the menu offering Notify me and Logout, and logs out", async () => {
    const stored = {
      token: "stale-token",
      role: "2",
      userId: "2",
      isAuthenticated: "true",
      userName: "A B",
    };
    const { page, context, errors } = await openPhone(app.browser, app.server.url, stored);
    await page.evaluate(() => localStorage.setItem("another-app", "kept"));
    const tabs = page.getByRole("tab");
    await expect.poll(() => tabs.allInnerTexts()).toEqual(["Material", "Expenses", "Suppliers"]);
    await screenshot(page, "frame-tabs");
    await page.getByRole("button", { name: "Menu" }).click();
    const menu = sideMenu(page);
    await expect
      .poll(() => menu.getByRole("button").allInnerTexts())
      .toEqual(["Notify me", "Logout"]);
    await menu.getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "Sign In" }).isVisible()).toBe(true);
    expect(await page.getByRole("tab").count()).toBe(0);
    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left).toEqual(["another-app"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives a stored role 4 no tabs but a title bar with the menu, the reason and Logout", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "4",
      userId: "4",
    });
    await page.waitForSelector("#splash", { state: "detached" });
    expect(await page.getByRole("tab").count()).toBe(0);
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Corvane");
    expect(await page.getByRole("button", { name: "Menu" }).count()).toBe(1);
    await expect
      .poll(() => page.getByRole("main").innerText())
      .toContain("This account has no role in the app. Ask your administrator.");
    await page.getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "Sign In" }).isVisible()).toBe(true);
    await context.close();
  });

  it("serves the start page with a strict content security policy and the manifest", async () => {
    const start = await fetch(app.server.url);
    expect(start.headers.get("content-security-policy")).toContain("default-src 'self'");
    const manifest = (await (await fetch(`${app.server.url}/manifest.webmanifest`)).json()) as {
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ display: "standalone", theme_color: "#4e8ef7" });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "192x192 maskable",
      "512x512 maskable",
    ]);
    for (const icon of manifest.icons) {
      const served = await fetch(`${app.server.url}${icon.src}`);
      expect(served.headers.get("content-type")).toBe("image/png");
    }
  });
});
