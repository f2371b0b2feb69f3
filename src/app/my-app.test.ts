import { describe, expect, it, vi } from "vitest";
import { ExpensesPage } from "../pages/expenses/expenses.page";
import { LoginPage } from "../pages/login/login.page";
import { RegisterPage } from "../pages/register/register.page";
import { RequestDetailsPage } from "../pages/requests/request-details.page";
import { RequestsPage } from "../pages/requests/requests.page";
import { TabsPage } from "../pages/tabs/tabs.page";
import { createTestApp, type TestApp } from "./testing";

const signedIn = { token: "t-1", role: "2", userId: "7", isAuthenticated: "true" };

function tabShell({ app }: TestApp): TabsPage {
  const top = app.nav.top;
  if (!(top instanceof TabsPage)) throw new Error("the tab shell does not show");
  return top;
}

describe("start-up", () => {
  it.each([
    ["no token", {}],
    ["an empty token", { token: "", role: "2" }],
  ])("with %s hands the root over to the sign-in screen and offers Login", (_case, stored) => {
    const { app } = createTestApp({ stored });
    expect(app.nav.screens).toHaveLength(1);
    expect(app.nav.top).toBeInstanceOf(LoginPage);
    expect(app.isAuthenticated).toBe(false);
  });

  it.each([
    ["1", true],
    ["2", true],
    ["3", true],
    ["4", false],
    ["", false],
    [undefined, false],
  ])("with a token and role %j shows the tab bar: %s", (role, shown) => {
    const stored: Record<string, string> = { token: "t-1", userId: "7" };
    if (role !== undefined) stored["role"] = role;
    const test = createTestApp({ stored });
    const tabs = tabShell(test);
    expect(tabs.showsTabs).toBe(shown);
    expect(test.app.showsTabs).toBe(shown);
    expect(tabs.tabs.selectedStack?.top instanceof RequestsPage).toBe(shown);
  });

  it("with a session of an earlier version, which names no account, ends it and asks to sign in again", () => {
    const test = createTestApp({ stored: { token: "t-1", role: "2", isAuthenticated: "true" } });
    expect(test.app.nav.top).toBeInstanceOf(LoginPage);
    expect(test.app.isAuthenticated).toBe(false);
    expect(test.storage.entries.size).toBe(0);
    expect(test.http.last).toMatchObject({
      method: "DELETE",
      headers: { Authorization: "Bearer t-1" },
    });
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      "Your session has ended. Please sign in again.",
    ]);
  });

  it("shows the stored role's tabs while the menu offers Login when the last sign-in was refused", () => {
    const test = createTestApp({ stored: { ...signedIn, isAuthenticated: "false" } });
    expect(tabShell(test).showsTabs).toBe(true);
    expect(test.app.isAuthenticated).toBe(false);
  });

  it("applies the device settings in order once the device is ready", () => {
    const { device, journal } = createTestApp();
    expect(journal.entries).toEqual([]);
    device.reportReady();
    expect(journal.entries).toEqual(["device statusBar", "device splash", "device back"]);
  });
});

describe("side menu", () => {
  it("Login replaces the tab shell without touching the store, the menu following the store", () => {
    const test = createTestApp({ stored: { ...signedIn, isAuthenticated: "false" } });
    expect(test.app.isAuthenticated).toBe(false);
    // A sign-in writes the store: the menu offers Logout from then on, without a menu navigation.
    test.storage.set("isAuthenticated", "true");
    expect(test.app.isAuthenticated).toBe(true);
    test.app.menu.open();
    test.app.onLoad(test.app.loginPage);
    expect(test.app.nav.screens.map((screen) => screen.constructor)).toEqual([LoginPage]);
    expect(test.app.menu.isOpen).toBe(false);
    expect(test.app.isAuthenticated).toBe(true);
    expect(test.storage.get("token")).toBe("t-1");
  });

  it("Register becomes the only screen, and back has nothing beneath it", () => {
    const test = createTestApp();
    test.device.reportReady();
    test.app.onLoad(test.app.registerPage);
    test.device.pressBack();
    expect(test.app.nav.screens.map((screen) => screen.constructor)).toEqual([RegisterPage]);
  });

  it("Logout empties the store, removes every tab stack, and the menu offers Login again", () => {
    const test = createTestApp({ stored: { ...signedIn, userName: "Asha K" } });
    test.app.menu.open();
    test.app.onLogout();
    expect(test.storage.entries.size).toBe(0);
    expect(test.app.nav.screens.map((screen) => screen.constructor)).toEqual([LoginPage]);
    expect(test.app.menu.isOpen).toBe(false);
    expect(test.app.isAuthenticated).toBe(false);
  });
});

describe("navigation", () => {
  it("back pops the selected tab's stack, and each tab keeps its own", () => {
    const test = createTestApp({ stored: signedIn });
    test.device.reportReady();
    const shell = tabShell(test);
    shell.tabs.selectedStack?.push(RequestDetailsPage, { item: {}, request_type: "requests" });
    shell.selectTab(1);
    expect(test.app.visibleStack.top).toBeInstanceOf(ExpensesPage);
    shell.selectTab(0);
    expect(test.app.visibleStack.top).toBeInstanceOf(RequestDetailsPage);
    test.device.pressBack();
    expect(test.app.visibleStack.top).toBeInstanceOf(RequestsPage);
    test.device.pressBack();
    expect(test.app.visibleStack.top).toBeInstanceOf(RequestsPage);
  });

  it("back waits while a loader holds the screen", () => {
    const test = createTestApp();
    test.device.reportReady();
    test.app.nav.push(RegisterPage);
    const loader = test.overlays.create({ content: "Working..." });
    loader.present();
    test.device.pressBack();
    expect(test.app.nav.top).toBeInstanceOf(RegisterPage);
    loader.dismiss();
    test.device.pressBack();
    expect(test.app.nav.top).toBeInstanceOf(LoginPage);
  });

  it("the tab shell reads the role each time it shows", () => {
    const test = createTestApp({ stored: { token: "t-1", userId: "7", role: "4" } });
    const shell = tabShell(test);
    expect(shell.showsTabs).toBe(false);
    test.storage.set("role", "3");
    test.app.nav.push(RegisterPage);
    test.app.nav.pop();
    expect(shell.role).toBe("3");
    expect(shell.showsTabs).toBe(true);
  });

  it("a toast that goes with its screen closes on a screen change, others time out", () => {
    vi.useFakeTimers();
    try {
      const test = createTestApp();
      const going = test.overlays.create({
        message: "bye",
        duration: 10_000,
        position: "bottom",
        dismissOnPageChange: true,
      });
      const staying = test.overlays.create({ message: "stay", duration: 3000, position: "bottom" });
      going.present();
      staying.present();
      test.app.nav.push(RegisterPage);
      expect(test.overlays.shownToasts).toEqual([staying]);
      vi.advanceTimersByTime(3000);
      expect(test.overlays.shownToasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
