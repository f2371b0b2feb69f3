// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { LoginPage } from "../login/login.page";

describe("a stored role the app does not know", () => {
  it.each(["4", "", "01"])(
    "role %j gets the title bar with the menu, the line saying why, and a way out",
    (role) => {
      const test = createTestApp({
        stored: { token: "t-1", role, userId: "7", isAuthenticated: "true" },
      });
      const view = renderView(() => test.module.view());
      expect(view().headings(1)).toEqual(["Corvane"]);
      expect(view().paragraphs).toContain(
        "This account has no role in the app. Ask your administrator.",
      );
      expect(view().buttonTexts).toEqual(["Menu", "Logout"]);
      view().click("Logout");
      expect(test.app.nav.top).toBeInstanceOf(LoginPage);
      expect(test.storage.entries.size).toBe(0);
    },
  );
});
