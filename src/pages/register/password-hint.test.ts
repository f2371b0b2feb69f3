// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { RegisterPage } from "./register.page";
import { registerView } from "./register.view";

function registration() {
  const test = createTestApp();
  test.app.onLoad(test.app.registerPage);
  const page = test.app.nav.top;
  if (!(page instanceof RegisterPage)) throw new Error("the registration screen does not show");
  const view = renderView(() => registerView(page));
  // The fields carry no label but their placeholder, which is how a person finds them.
  const field = (placeholder: string) => {
    view();
    return screen.getByPlaceholderText<HTMLInputElement>(placeholder, { exact: true });
  };
  const type = (placeholder: string, text: string) =>
    fireEvent.input(field(placeholder), { target: { value: text } });
  /** The password field as a person sees it: whether it is marked, and what is written under it. */
  const password = () => {
    const input = field("Password");
    return {
      invalid: input.getAttribute("aria-invalid") === "true",
      hint:
        document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
    };
  };
  const fill = (typed: string, username = "ravi.menon") => {
    type("Username", username);
    type("Password", typed);
    type("Confirm Password", typed);
    type("First Name", "Ravi");
    type("Last Name", "Menon");
    type("Company ID", "100");
    type("Employee ID", "E-7");
  };
  return { test, page, view, fill, password };
}

describe("the password rules on the registration screen", () => {
  it.each([
    { case: "a short password", password: "Site-24", hint: "At least 8 characters" },
    { case: "the username again", password: " Ravi.Menon ", hint: "Must not be your username" },
  ])("name $case under the password field, sending nothing", ({ password, hint }) => {
    const { test, view, fill, password: shown } = registration();
    fill(password);
    view().click("SignUp");
    expect(shown()).toEqual({ invalid: true, hint });
    expect(test.http.sent).toEqual([]);
    expect(test.overlays.shownLoaders).toEqual([]);
  });

  it("names the service's refusal of a common password there too, with no toast", async () => {
    const { test, view, fill, password } = registration();
    fill("Password1!");
    view().click("SignUp");
    await test.http.answer(400, { statusCode: 400, statusMessage: "PASSWORD_TOO_COMMON" });
    expect(password()).toEqual({ invalid: true, hint: "Too common: choose another" });
    expect(test.overlays.shownToasts).toEqual([]);
  });

  it.each([
    { case: "a taken name", status: 409, body: { statusMessage: "REGISTRATION_REFUSED" } },
    { case: "too many registrations", status: 429, body: { statusMessage: "TOO_MANY_ATTEMPTS" } },
    { case: "an answer that is not JSON", status: 500, body: "<html>" },
  ])("keeps the toast for every other refusal: $case", async ({ status, body }) => {
    const { test, view, fill, password } = registration();
    fill("a-fine-long-password");
    view().click("SignUp");
    await test.http.answer(status, body);
    expect(password()).toEqual({ invalid: false, hint: "" });
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      "Please enter valida data...",
    ]);
  });

  it("clears the hint once a password keeps the rules", async () => {
    const { test, view, fill, password } = registration();
    fill("short");
    view().click("SignUp");
    fill("a-fine-long-password");
    view().click("SignUp");
    expect(password()).toEqual({ invalid: false, hint: "" });
    await test.http.answer(200, { statusCode: 200, statusMessage: "PENDING_APPROVAL" });
    expect(test.overlays.shownAlerts.map((alert) => alert.options.subTitle)).toEqual([
      "User Registration is successful!",
    ]);
  });
});
