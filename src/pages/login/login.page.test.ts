// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../../app/testing";
import type { FakeHttpClient } from "../../platform/testing/fake-http-client";
import { RegisterPage } from "../register/register.page";
import { TabsPage } from "../tabs/tabs.page";
import { renderView } from "../../platform/testing/rendered-view";
import { LoginPage } from "./login.page";
import { loginView } from "./login.view";

const sent = "send POST http://app.test/services/security/userLogin";

const admitted = {
  statusMessage: "AUTH_SUCCESS",
  token: "t-9",
  role: 2,
  employeeId: 41,
  companyId: 100,
  firstName: "Asha",
  lastName: "Kumar",
  userId: "8",
};

/** The sign-in screen of a fresh app, with a user name and a password typed. */
function signIn(typed = { email: "asha", password: "s3cret-pass" }): {
  test: TestApp;
  page: LoginPage;
} {
  const test = createTestApp();
  const page = test.app.nav.top;
  if (!(page instanceof LoginPage)) throw new Error("the sign-in screen does not show");
  Object.assign(page.loginData, typed);
  return { test, page };
}

describe("doLogin", () => {
  it("sends the typed name and password as they stand", () => {
    const { test, page } = signIn({ email: " Asha.K ", password: "Pass word" });
    page.doLogin();
    expect(test.http.last).toMatchObject({
      method: "POST",
      url: "http://app.test/services/security/userLogin",
      body: '{"email":" Asha.K ","password":"Pass word"}',
    });
  });

  it.each([
    ["no user name", { email: "", password: "s3cret-pass" }],
    ["a user name of blanks", { email: "   ", password: "s3cret-pass" }],
    ["no password", { email: "asha", password: "" }],
  ])("with %s sends nothing and asks for both", (_case, typed) => {
    const { test, page } = signIn(typed);
    page.doLogin();
    expect(test.http.sent).toEqual([]);
    expect(test.journal.entries).toEqual(["show toast Enter your username and password"]);
  });

  it.each<[string, (http: FakeHttpClient) => Promise<void>, string[]]>([
    [
      "an admitted user stores the account, then opens the tabs, then drops the loader",
      (http) => http.answer(200, admitted),
      [
        "show loader Authenticating...",
        sent,
        "store token=t-9",
        "store role=2",
        "store employeeId=41",
        "store companyId=100",
        "store userId=8",
        "store userName=Asha Kumar",
        "store isAuthenticated=true",
        "root TabsPage",
        "dismiss loader Authenticating...",
      ],
    ],
    [
      "a refusal marks the account signed out, drops the loader, then says so",
      (http) => http.answer(200, { statusMessage: "AUTH_FAILURE" }),
      [
        "show loader Authenticating...",
        sent,
        "store isAuthenticated=false",
        "dismiss loader Authenticating...",
        "show toast Invalid Username or Password",
      ],
    ],
    [
      "a status that only differs in case is a refusal",
      (http) => http.answer(200, { ...admitted, statusMessage: "auth_success" }),
      [
        "show loader Authenticating...",
        sent,
        "store isAuthenticated=false",
        "dismiss loader Authenticating...",
        "show toast Invalid Username or Password",
      ],
    ],
    [
      "no answer drops the loader and says the server cannot be reached, writing nothing",
      (http) => http.fail("connection refused"),
      [
        "show loader Authenticating...",
        sent,
        "dismiss loader Authenticating...",
        "show toast Cannot reach the server. Check your connection and try again.",
      ],
    ],
    [
      "a bad status is a failure told without its status or address",
      (http) => http.answer(500, { statusMessage: "INTERNAL_ERROR" }),
      [
        "show loader Authenticating...",
        sent,
        "dismiss loader Authenticating...",
        "show toast error",
      ],
    ],
    [
      "an answer that is not JSON is a failure told the same way",
      (http) => http.answer(200, "<html>maintenance</html>"),
      [
        "show loader Authenticating...",
        sent,
        "dismiss loader Authenticating...",
        "show toast error",
      ],
    ],
    [
      "too many attempts say how many minutes to wait, rounded up",
      (http) =>
        http.answer(
          429,
          { statusCode: 429, statusMessage: "TOO_MANY_ATTEMPTS" },
          {
            "retry-after": "781",
          },
        ),
      [
        "show loader Authenticating...",
        sent,
        "dismiss loader Authenticating...",
        "show toast Too many attempts. Try again in 14 minutes.",
      ],
    ],
    [
      "too many attempts without a wait given say a minute",
      (http) => http.answer(429, { statusCode: 429, statusMessage: "TOO_MANY_ATTEMPTS" }),
      [
        "show loader Authenticating...",
        sent,
        "dismiss loader Authenticating...",
        "show toast Too many attempts. Try again in 1 minute.",
      ],
    ],
    [
      "an account waiting for approval is told so",
      (http) => http.answer(200, { statusMessage: "PENDING_APPROVAL" }),
      [
        "show loader Authenticating...",
        sent,
        "store isAuthenticated=false",
        "dismiss loader Authenticating...",
        "show toast Your account is waiting for approval",
      ],
    ],
  ])("%s", async (_case, end, expected) => {
    const { test, page } = signIn();
    page.doLogin();
    await end(test.http);
    expect(test.journal.entries).toEqual(expected);
    expect(test.overlays.shownLoaders).toEqual([]);
  });

  it("a refusal keeps the stored account but isAuthenticated, and the typed texts", async () => {
    const stored = {
      token: "t-1",
      role: "3",
      userId: "5",
      userName: "Old User",
      isAuthenticated: "true",
    };
    const test = createTestApp({ stored });
    test.app.onLoad(test.app.loginPage);
    const login = test.app.nav.top as LoginPage;
    Object.assign(login.loginData, { email: "asha", password: "wrong" });
    login.doLogin();
    await test.http.answer(200, { statusMessage: "AUTH_FAILURE" });
    expect(Object.fromEntries(test.storage.entries)).toEqual({
      ...stored,
      isAuthenticated: "false",
    });
    expect(test.app.nav.top).toBe(login);
    expect(login.loginData).toEqual({ email: "asha", password: "wrong" });
  });

  it.each([
    ["a number role", { role: 2 }, "2", true],
    ["a role the app does not know", { role: 7 }, "7", false],
  ])(
    "stores %s as text, opens the tab shell and the menu offers Logout",
    async (_case, answer, role, tabs) => {
      const { test, page } = signIn();
      page.doLogin();
      await test.http.answer(200, { ...admitted, ...answer });
      expect(test.storage.get("role")).toBe(role);
      const shell = test.app.nav.top;
      expect(shell).toBeInstanceOf(TabsPage);
      expect((shell as TabsPage).showsTabs).toBe(tabs);
      expect(test.app.isAuthenticated).toBe(true);
    },
  );

  it.each([
    ["an empty last name", { lastName: "" }, "Asha "],
    ["no last name", { lastName: undefined }, "Asha "],
    ["no names", { firstName: null, lastName: null }, " "],
  ])(
    "stores the user name with %s as first name, blank, last name",
    async (_case, answer, name) => {
      const { test, page } = signIn();
      page.doLogin();
      await test.http.answer(200, { ...admitted, ...answer });
      expect(test.storage.get("userName")).toBe(name);
    },
  );

  it("an admitted answer with an empty token hands back to a new, empty sign-in screen", async () => {
    const { test, page } = signIn();
    page.loginData.email = "asha";
    page.doLogin();
    await test.http.answer(200, { ...admitted, token: "" });
    const next = test.app.nav.top;
    expect(next).toBeInstanceOf(LoginPage);
    expect(next).not.toBe(page);
    expect((next as LoginPage).loginData).toEqual({ email: "", password: "" });
    expect(test.storage.get("isAuthenticated")).toBe("true");
  });
});

describe("a double tap on Login", () => {
  it("sends once, before any frame is drawn, and a later tap sends again", async () => {
    const { test, page } = signIn();
    const view = renderView(() => loginView(page));
    view().click("Login");
    view().click("Login");
    expect(test.http.sent).toHaveLength(1);
    expect(test.overlays.shownLoaders).toHaveLength(1);
    await test.http.answer(200, { statusMessage: "AUTH_FAILURE" });
    view().click("Login");
    expect(test.http.sent).toHaveLength(2);
  });
});

describe("feedback", () => {
  it("toasts for 10 s at the bottom with Close, and the register link takes the toast away", async () => {
    const { test, page } = signIn();
    page.doLogin();
    await test.http.answer(200, {});
    expect(test.overlays.shownToasts.map((toast) => toast.options)).toEqual([
      {
        message: "Invalid Username or Password",
        duration: 10_000,
        position: "bottom",
        showCloseButton: true,
        closeButtonText: "Close",
        dismissOnPageChange: true,
      },
    ]);
    page.register();
    expect(test.overlays.shownToasts).toEqual([]);
  });
});

describe("register", () => {
  it("pushes the registration screen above sign-in, and back returns to it", () => {
    const { test, page } = signIn();
    test.device.reportReady();
    page.register();
    expect(test.app.nav.screens.map((screen) => screen.constructor)).toEqual([
      LoginPage,
      RegisterPage,
    ]);
    test.device.pressBack();
    expect(test.app.nav.screens).toEqual([page]);
  });
});
