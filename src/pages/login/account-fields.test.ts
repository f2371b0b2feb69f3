// @vitest-environment happy-dom
import { screen } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { RegisterPage } from "../register/register.page";
import { registerView } from "../register/register.view";
import { LoginPage } from "./login.page";
import { loginView } from "./login.view";

/** The sign-in or the registration screen drawn, and its fields found by their placeholders. */
function drawn(which: "sign-in" | "registration") {
  const test = createTestApp();
  // A fresh app starts on the sign-in screen, so only the registration screen has to be loaded.
  if (which === "registration") test.app.onLoad(test.app.registerPage);
  const page = test.app.nav.top;
  // The class of the top screen picks its view and narrows the page's type for it. Any other
  // screen leaves the view undefined, which is thrown just below instead of surfacing as a field
  // that cannot be found.
  const view =
    page instanceof LoginPage
      ? renderView(() => loginView(page))
      : page instanceof RegisterPage
        ? renderView(() => registerView(page))
        : undefined;
  if (view === undefined) throw new Error(`the ${which} screen does not show`);
  // Each lookup draws first, so the field reflects the state after the last click. The match is on
  // the whole placeholder; a partial one would find Confirm Password as well when asked for
  // Password.
  const field = (placeholder: string) => {
    view();
    return screen.getByPlaceholderText<HTMLInputElement>(placeholder, { exact: true });
  };
  return { view, field };
}

describe("the account fields a phone's password manager fills", () => {
  it.each([
    ["sign-in", "Username", "username"],
    ["sign-in", "Password", "current-password"],
    ["registration", "Username", "username"],
    ["registration", "Password", "new-password"],
    ["registration", "Confirm Password", "new-password"],
    ["registration", "Company ID", "off"],
  ] as const)("on %s, %s is autocomplete %j", (which, placeholder, autocomplete) => {
    expect(drawn(which).field(placeholder).getAttribute("autocomplete")).toBe(autocomplete);
  });
});

describe("a password's show button", () => {
  it.each([
    ["sign-in", "Password", undefined],
    ["registration", "Password", "Confirm Password"],
    ["registration", "Confirm Password", "Password"],
  ] as const)(
    "on %s shows the text of %s only while pressed, under one name",
    (which, placeholder, other) => {
      const { view, field } = drawn(which);
      // The button is looked up anew each time by a name that stays the same while it is pressed.
      // A label that changed to another word would make the second lookup and the second click
      // fail.
      const button = () => screen.getByRole("button", { name: `Show ${placeholder}` });
      expect(field(placeholder).type).toBe("password");
      expect(button().getAttribute("aria-pressed")).toBe("false");
      view().click(`Show ${placeholder}`);
      expect(field(placeholder).type).toBe("text");
      expect(button().getAttribute("aria-pressed")).toBe("true");
      // Registration has two password fields, and showing one must leave the other hidden. Sign-in
      // has a single one, so its row passes undefined and this check is skipped.
      if (other) expect(field(other).type).toBe("password");
      view().click(`Show ${placeholder}`);
      expect(field(placeholder).type).toBe("password");
      expect(button().getAttribute("aria-pressed")).toBe("false");
    },
  );
});
