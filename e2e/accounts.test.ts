import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { shown, sideMenu, title, toasts } from "./support/screen";
import { startServer } from "./support/server";

const app = useAppUnderTest();

const approver = { email: "approver@site.test", password: "Approve-2024", role: "2" };

beforeAll(() => {
  app.server.addUser(approver);
});

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`corvane:${name}`), key);

const tabs = (page: Page) => page.getByRole("tab").allInnerTexts();

async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Menu" }).click();
  const entries = sideMenu(page).getByRole("button");
  await entries.first().waitFor();
  return entries.allInnerTexts();
}

async function tapMenu(page: Page, entry: string): Promise<void> {
  await menuEntries(page);
  await sideMenu(page).getByRole("button", { name: entry }).click();
}

/** Types the credentials and presses Enter in the password, as a phone keyboard's Go does. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await shown(page).getByPlaceholder("Username").fill(email);
  const field = shown(page).getByPlaceholder("Password");
  await field.fill(password);
  await field.press("Enter");
}

async function fillRegistration(page: Page, user: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(user)) {
    await shown(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
}

const signUp = (page: Page) => page.getByRole("button", { name: "SignUp" });

/**
 * Registers through the shown form, Enter in the last field submitting it, and closes the alert;
 * what the alert said, line by line.
 */
async function register(
  page: Page,
  email: string,
  password: string,
  company = "100",
): Promise<string[]> {
  await fillRegistration(page, {
    Username: email,
    Password: password,
    "Confirm Password": password,
    "First Name": "Ravi",
    "Last Name": "Menon",
    "Company ID": company,
    "Employee ID": "",
  });
  await expect.poll(() => signUp(page).isDisabled()).toBe(true);
  const last = shown(page).getByPlaceholder("Employee ID");
  await last.fill(`E-${email}`);
  await expect.poll(() => signUp(page).isEnabled()).toBe(true);
  await last.press("Enter");
  const alert = page.getByRole("alertdialog", { name: "User Registration is successful!" });
  await alert.waitFor();
  const said = await alert.getByRole("paragraph").allInnerTexts();
  await screenshot(page, `accounts-registered-${company}`);
  await alert.getByRole("button", { name: "Ok" }).click();
  await alert.waitFor({ state: "detached" });
  await expect.poll(() => signUp(page).isDisabled()).toBe(true);
  expect(await shown(page).getByPlaceholder("Username").inputValue()).toBe("");
  return said;
}

const REGISTERED = "User Registration is successful!";
const AWAITING_APPROVAL = "An administrator must approve your account before you can sign in.";

describe("sign-in", () => {
  it("takes a role 2 user to the three tabs and stores the account", async () => {
    const { page, context, errors } = await openPhone(app.browser, app.server.url);
    await expect.poll(() => title(page)).toBe("Sign In");
    const name = shown(page).getByPlaceholder("Username");
    expect(
      await name.evaluate((input) =>
        ["autocomplete", "autocapitalize", "autocorrect", "spellcheck"].map((attribute) =>
          input.getAttribute(attribute),
        ),
      ),
    ).toEqual(["username", "none", "off", "false"]);
    expect(await shown(page).getByPlaceholder("Password").getAttribute("type")).toBe("password");
    await screenshot(page, "accounts-sign-in");
    await signIn(page, approver.email, approver.password);
    await expect.poll(() => tabs(page)).toEqual(["Material", "Expenses", "Suppliers"]);
    expect(await stored(page, "role")).toBe("2");
    expect(await stored(page, "isAuthenticated")).toBe("true");
    expect(await stored(page, "token")).toMatch(/.{20,}/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses a wrong password with its toast and stores isAuthenticated false", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    // The screenshot shows the toast settled rather than mid-rise.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signIn(page, approver.email, "not-the-password");
    await expect.poll(() => toasts(page)).toEqual(["Invalid Username or Password"]);
    expect(await stored(page, "isAuthenticated")).toBe("false");
    expect(await stored(page, "token")).toBeNull();
    expect(await title(page)).toBe("Sign In");
    expect(await shown(page).getByPlaceholder("Username").inputValue()).toBe(approver.email);
    await screenshot(page, "accounts-sign-in-refused");
    await context.close();
  });

  it("says so in words when the server cannot be reached", async () => {
    const own = await startServer();
    const { page, context } = await openPhone(app.browser, own.url);
    await expect.poll(() => title(page)).toBe("Sign In");
    await own.stop();
    await signIn(page, approver.email, approver.password);
    await expect
      .poll(() => toasts(page))
      .toEqual(["Cannot reach the server. Check your connection and try again."]);
    expect(await stored(page, "isAuthenticated")).toBeNull();
    expect(await page.locator(".scrim").count()).toBe(0);
    await context.close();
  });

  it("offers Notify me and Logout right after a sign-in, and Login and Register right after the log-out", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    await signIn(page, approver.email, approver.password);
    await expect.poll(() => tabs(page)).toHaveLength(3);
    expect(await menuEntries(page)).toEqual(["Notify me", "Logout"]);
    await sideMenu(page).getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => title(page)).toBe("Sign In");
    expect(await stored(page, "token")).toBeNull();
    expect(await menuEntries(page)).toEqual(["Login", "Register"]);
    await context.close();
  });
});

describe("registration", () => {
  it("from the menu registers a user who can then sign in", async () => {
    const { page, context, errors } = await openPhone(app.browser, app.server.url);
    await tapMenu(page, "Register");
    await expect.poll(() => title(page)).toBe("Register here");
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await screenshot(page, "accounts-register");
    // Company 100 asks an administrator to approve whoever joins it, and the alert says so.
    expect(await register(page, "menu.user@site.test", "Menu-Pass-1")).toEqual([
      REGISTERED,
      AWAITING_APPROVAL,
    ]);
    expect(await stored(page, "token")).toBeNull();
    await tapMenu(page, "Login");
    await signIn(page, "menu.user@site.test", "Menu-Pass-1");
    await expect.poll(() => toasts(page)).toEqual(["Your account is waiting for approval"]);
    expect(await stored(page, "token")).toBeNull();
    app.server.admin("approve-user", "--email", "menu.user@site.test");
    await signIn(page, "menu.user@site.test", "Menu-Pass-1");
    await expect.poll(() => tabs(page)).toEqual(["Material", "Expenses", "Suppliers"]);
    expect(await stored(page, "role")).toBe("3");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("into a company that lets accounts in at once says nothing of approval, and signs in", async () => {
    app.server.admin("add-company", "--id", "300", "--name", "Open Firm", "--registration", "open");
    const { page, context } = await openPhone(app.browser, app.server.url);
    await tapMenu(page, "Register");
    expect(await register(page, "open.user@site.test", "Open-Pass-1", "300")).toEqual([REGISTERED]);
    await tapMenu(page, "Login");
    await signIn(page, "open.user@site.test", "Open-Pass-1");
    await expect.poll(() => tabs(page)).toEqual(["Material", "Expenses", "Suppliers"]);
    await context.close();
  });

  it("from the sign-in link shows a mismatch, registers, and its Back returns to Sign In", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    await page.getByRole("button", { name: "New User? Click here to Register" }).click();
    await expect.poll(() => title(page)).toBe("Register here");
    await fillRegistration(page, {
      Username: "link.user@site.test",
      Password: "Link-Pass-1",
      "Confirm Password": "link-pass-1",
      "First Name": "Meera",
      "Last Name": "Nair",
      "Company ID": "100",
      "Employee ID": "E-21",
    });
    await signUp(page).click();
    await expect.poll(() => page.getByRole("alert").innerText()).toBe("Password does not match");
    await screenshot(page, "accounts-register-mismatch");
    await register(page, "link.user@site.test", "Link-Pass-1");
    expect(await page.getByText("Password does not match").count()).toBe(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => title(page)).toBe("Sign In");
    app.server.admin("approve-user", "--email", "link.user@site.test");
    await signIn(page, "link.user@site.test", "Link-Pass-1");
    await expect.poll(() => tabs(page)).toEqual(["Material", "Expenses", "Suppliers"]);
    await context.close();
  });

  it("the browser's back on the screen pushed from sign-in returns to Sign In", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    await page.getByRole("button", { name: "New User? Click here to Register" }).click();
    await expect.poll(() => title(page)).toBe("Register here");
    await page.goBack();
    await expect.poll(() => title(page)).toBe("Sign In");
    await context.close();
  });

  it("tells a failed registration with its toast and keeps what was typed", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    await tapMenu(page, "Register");
    await fillRegistration(page, {
      Username: approver.email,
      Password: "Taken-Pass-1",
      "Confirm Password": "Taken-Pass-1",
      "First Name": "Someone",
      "Last Name": "Else",
      "Company ID": "100",
      "Employee ID": "E-99",
    });
    await signUp(page).click();
    await expect.poll(() => toasts(page)).toEqual(["Please enter valida data..."]);
    expect(await shown(page).getByPlaceholder("Username").inputValue()).toBe(approver.email);
    await context.close();
  });
});
