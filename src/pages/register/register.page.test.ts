// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../../app/testing";
import type { RegistrationBody } from "../../../contract/accounts";
import type { FakeHttpClient } from "../../platform/testing/fake-http-client";
import { renderView } from "../../platform/testing/rendered-view";
import { RegisterPage } from "./register.page";
import { registerView } from "./register.view";

const filled: RegistrationBody = {
  email: "ravi",
  password: "Site-2024",
  firstName: "Ravi",
  lastName: "Menon",
  confirmPassword: "Site-2024",
  companyId: "100",
  employeeId: "E-7",
};

const cleared = Object.fromEntries(
  Object.keys(filled).map((member) => [member, ""]),
) as unknown as RegistrationBody;

function register(data: Partial<RegistrationBody> = filled): { test: TestApp; page: RegisterPage } {
  const test = createTestApp();
  test.app.onLoad(test.app.registerPage);
  const page = test.app.nav.top;
  if (!(page instanceof RegisterPage)) throw new Error("the registration screen does not show");
  Object.assign(page.regData, data);
  test.journal.clear();
  return { test, page };
}

describe("the SignUp button", () => {
  it.each(Object.keys(filled) as (keyof RegistrationBody)[])(
    "is disabled while %s is empty, whatever the others hold",
    (member) => {
      const { page } = register({ ...filled, [member]: "" });
      expect(page.canSignup).toBe(false);
    },
  );

  it("is enabled once every field holds a character, a blank counting as one", () => {
    const { page } = register({ ...filled, lastName: " " });
    expect(page.canSignup).toBe(true);
  });
});

describe("doSignup", () => {
  it("sends the whole request, confirmation included, in member order to its company", () => {
    const { test, page } = register();
    page.doSignup();
    expect(test.http.last).toMatchObject({
      method: "POST",
      url: "http://app.test/services/user/100/user",
      body: JSON.stringify(filled),
    });
  });

  it("a mismatch in letter case only shows the error line and sends nothing", () => {
    const { test, page } = register({ ...filled, confirmPassword: "site-2024" });
    page.doSignup();
    expect(test.journal.entries).toEqual([
      "show loader Registering the user...",
      "dismiss loader Registering the user...",
    ]);
    expect(page.error_message).toBe("Password does not match");
    expect(test.http.sent).toEqual([]);
    expect(page.regData).toEqual({ ...filled, confirmPassword: "site-2024" });
  });

  it("a matching submission clears the mismatch line as it sends, before any answer", () => {
    const { test, page } = register({ ...filled, confirmPassword: "other" });
    page.doSignup();
    page.regData.confirmPassword = filled.password;
    page.doSignup();
    expect(test.http.waiting).toBe(1);
    expect(page.error_message).toBe("");
  });

  it.each<[string, (http: FakeHttpClient) => Promise<void>, string[], RegistrationBody]>([
    [
      "success empties every field, drops the loader, then confirms",
      (http) => http.answer(200, { statusMessage: "whatever the server says" }),
      [
        "show loader Registering the user...",
        "send POST http://app.test/services/user/100/user",
        "dismiss loader Registering the user...",
        "show alert User Registration is successful!",
      ],
      cleared,
    ],
    [
      "a bad status drops the loader, then toasts, keeping what was typed",
      (http) => http.answer(404, { statusMessage: "No such company" }),
      [
        "show loader Registering the user...",
        "send POST http://app.test/services/user/100/user",
        "dismiss loader Registering the user...",
        "show toast Please enter valida data...",
      ],
      filled,
    ],
    [
      "no answer says the server cannot be reached",
      (http) => http.fail(),
      [
        "show loader Registering the user...",
        "send POST http://app.test/services/user/100/user",
        "dismiss loader Registering the user...",
        "show toast Cannot reach the server. Check your connection and try again.",
      ],
      filled,
    ],
  ])("%s", async (_case, end, expected, fields) => {
    const { test, page } = register();
    page.doSignup();
    await end(test.http);
    expect(test.journal.entries).toEqual(expected);
    expect(page.regData).toEqual(fields);
    expect(page.error_message).toBe("");
    expect(test.overlays.shownLoaders).toEqual([]);
  });

  it("leaves the account store, the menu flag and the screen as they were", async () => {
    const { test, page } = register();
    page.doSignup();
    await test.http.answer(200, {});
    expect(test.storage.entries.size).toBe(0);
    expect(test.app.isAuthenticated).toBe(false);
    expect(test.app.nav.screens).toEqual([page]);
    expect(page.canSignup).toBe(false);
  });
});

describe("feedback", () => {
  it.each([
    ["an answer that says nothing of approval", {}, {}],
    [
      "a company that lets accounts in at once",
      { statusCode: 200, statusMessage: "REGISTERED", awaitingApproval: false },
      {},
    ],
    [
      "a company whose accounts wait for approval, told so",
      { statusCode: 200, statusMessage: "PENDING_APPROVAL", awaitingApproval: true },
      { message: "An administrator must approve your account before you can sign in." },
    ],
  ])(
    "confirms %s with an untitled alert whose one button Ok closes it",
    async (_case, answer, told) => {
      const { test, page } = register();
      page.doSignup();
      await test.http.answer(200, answer);
      const [alert] = test.overlays.shownAlerts;
      expect(alert?.options).toEqual({
        subTitle: "User Registration is successful!",
        ...told,
        buttons: [{ text: "Ok" }],
      });
      expect(page.regData).toEqual(cleared);
      const [ok] = alert?.options.buttons ?? [];
      if (ok) alert?.tap(ok);
      expect(test.overlays.shownAlerts).toEqual([]);
    },
  );

  it("toasts a failure for 3 s at the bottom with Close, gone with the screen", async () => {
    const { test, page } = register();
    page.doSignup();
    await test.http.answer(400, { statusMessage: "BAD_REQUEST" });
    expect(test.overlays.shownToasts.map((toast) => toast.options)).toEqual([
      {
        message: "Please enter valida data...",
        duration: 3000,
        position: "bottom",
        showCloseButton: true,
        closeButtonText: "Close",
        dismissOnPageChange: true,
      },
    ]);
    test.app.onLoad(test.app.loginPage);
    expect(test.overlays.shownToasts).toEqual([]);
  });
});

describe("a double tap on SignUp", () => {
  it("registers once and shows only the success alert", async () => {
    const { test, page } = register();
    const view = renderView(() => registerView(page));
    view().click("SignUp");
    view().click("SignUp");
    expect(test.http.sent).toHaveLength(1);
    await test.http.answer(200, {});
    expect(test.overlays.shownAlerts.map((alert) => alert.options.subTitle)).toEqual([
      "User Registration is successful!",
    ]);
    expect(test.overlays.shownToasts).toEqual([]);
  });

  it("checks the passwords again on a second tap after a mismatch, which sent nothing", () => {
    const { test, page } = register({ ...filled, confirmPassword: "other" });
    page.doSignup();
    page.regData.confirmPassword = filled.confirmPassword;
    page.doSignup();
    expect(test.http.sent).toHaveLength(1);
    expect(page.error_message).toBe("");
  });
});
