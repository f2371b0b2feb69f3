import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { registrationPath, signInPath } from "../contract/paths";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot, screenshots } from "./support/chromium";
import { field, signIn, storedRecords, tapSegment } from "./support/material";
import { loaderGone, shown, sideMenu, title, toasts } from "./support/screen";
import { sendingTexts } from "../src/texts/en/sending";

const app = useAppUnderTest();

const admin = { email: "office.head@corvane.test", password: "Office-Head-2026", role: "1" };
const staff = { email: "site.crew@corvane.test", password: "Site-Crew-2026", role: "3" };
/** Two accounts that hold the same employee ID of company 100, one after the other. */
const asha = {
  email: "asha.e77@corvane.test",
  password: "Asha-E77-2026",
  role: "3",
  employee: "E-77",
};
const ravi = {
  email: "ravi.e77@corvane.test",
  password: "Ravi-E77-2026",
  role: "3",
  employee: "E-77",
};
const newcomer = {
  email: "meena.new@corvane.test",
  password: "Meena-New-2026",
  firstName: "Meena",
  lastName: "Iyer",
  employeeId: "E-501",
};

beforeAll(() => {
  for (const user of [admin, staff, asha]) app.server.addUser(user);
});

/** A sign-in as the services answer it, straight from the test. */
async function signInAnswer(email: string, password: string) {
  const answer = await fetch(`${app.server.url}${signInPath}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return (await answer.json()) as { statusMessage: string; role?: number };
}

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = sideMenu(page);
  await menu.getByRole("button").first().waitFor();
  return menu;
}

/** The card of the person whose name heads it. */
const card = (page: Page, name: string) =>
  shown(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name }) });

describe("People", () => {
  it("lets an administrator approve a waiting registration and set its role, and the person then signs in", async () => {
    const registered = await fetch(`${app.server.url}${registrationPath("100")}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...newcomer, confirmPassword: newcomer.password, companyId: "100" }),
    });
    expect(registered.status).toBe(200);
    expect((await signInAnswer(newcomer.email, newcomer.password)).statusMessage).toBe(
      "PENDING_APPROVAL",
    );

    const { page, context, errors } = await openPhone(app.browser, app.server.url);
    await signIn(page, admin);
    const menu = await openMenu(page);
    await expect.poll(() => menu.innerText()).toContain(`${admin.email} Tester, Administrator`);
    await screenshot(page, "people-menu");
    await menu.getByRole("button", { name: "People" }).click();
    await expect.poll(() => title(page)).toBe("People");
    const meena = card(page, "Meena Iyer");
    await expect.poll(() => meena.innerText()).toContain("Waiting for approval");
    expect(await meena.innerText()).toContain(newcomer.employeeId);
    await screenshots(page, "people");

    await meena.getByRole("combobox", { name: "Role" }).selectOption({ label: "Approver" });
    await expect.poll(() => toasts(page)).toContain("Meena Iyer is now Approver.");
    await loaderGone(page);
    await meena.getByRole("button", { name: "Approve" }).click();
    await expect.poll(() => toasts(page)).toContain("Meena Iyer can sign in now.");
    await expect.poll(() => meena.innerText()).toContain("Active");
    expect(
      await shown(page)
        .getByRole("heading", { name: /^Waiting for approval/ })
        .count(),
    ).toBe(0);

    expect(await signInAnswer(newcomer.email, newcomer.password)).toMatchObject({
      statusMessage: "AUTH_SUCCESS",
      role: 2,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks before disabling, and keeps the company's one active administrator", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    await signIn(page, admin);
    await (await openMenu(page)).getByRole("button", { name: "People" }).click();
    const first = card(page, "Site Administrator");
    await first.getByRole("combobox", { name: "Role" }).selectOption({ label: "Approver" });
    await expect.poll(() => toasts(page)).toContain("Site Administrator is now Approver.");
    await loaderGone(page);
    const self = card(page, `${admin.email} Tester (you)`);
    await self.getByRole("button", { name: "Disable" }).click();
    await expect
      .poll(() => page.getByRole("alertdialog").innerText())
      .toContain("Your sessions end at once");
    await screenshot(page, "people-disable-question");
    await page.getByRole("button", { name: "Disable", exact: true }).last().click();
    await expect
      .poll(() => toasts(page))
      .toContain("The company must keep one active administrator.");
    await context.close();
  });

  it.each([
    ["2", { email: "approver.p@corvane.test", password: "Approver-P-2026", role: "2" }, "Approver"],
    ["3", staff, "Site staff"],
  ])("offers role %s no People in the menu, and names its role", async (_role, user, name) => {
    if (user !== staff) app.server.addUser(user);
    const { page, context } = await openPhone(app.browser, app.server.url);
    await signIn(page, user);
    const menu = await openMenu(page);
    await expect.poll(() => menu.innerText()).toContain(`${user.email} Tester, ${name}`);
    expect(await menu.getByRole("button", { name: "People" }).count()).toBe(0);
    await context.close();
  });
});

describe("what the phone keeps for an account", () => {
  it("is never sent nor shown by another account that came to hold the same employee ID", async () => {
    const { page, context, errors } = await openPhone(app.browser, app.server.url);
    await signIn(page, asha);
    await tapSegment(page, "New Request");
    await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
    await field(page, "combobox", "Item").fill("Asha's cement");
    await field(page, "spinbutton", "Quantity").fill("12");
    await context.setOffline(true);
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);

    // Asha's session ends, her employee ID goes to Ravi's new account.
    app.server.admin("revoke-sessions", "--email", asha.email);
    app.server.admin("set-employee", "--email", asha.email, "--employee", "E-78");
    app.server.addUser(ravi);
    await context.setOffline(false);
    await page.reload();
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe("Sign In");

    await signIn(page, ravi);
    await tapSegment(page, "New Request");
    expect(await field(page, "combobox", "Item").inputValue()).toBe("");
    expect(await shown(page).getByText("send waiting").count()).toBe(0);
    const keptOutboxes = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith("/outbox")));
    expect(await keptOutboxes()).toHaveLength(1);

    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await (await openMenu(page)).getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => title(page)).toBe("Sign In");
    await signIn(page, asha);
    await expect.poll(() => toasts(page)).toContain("Successfully submitted the request");
    const stored = (await storedRecords(page, app.server.url, RequestState.New)) as {
      requestMaterial: { requestedBy: string; requestDetails: { itemName: string }[] };
    }[];
    expect(
      stored.map(({ requestMaterial }) => [
        requestMaterial.requestedBy,
        requestMaterial.requestDetails[0]?.itemName,
      ]),
    ).toEqual([[`${asha.email} Tester`, "Asha's cement"]]);
    await keptOutboxes().then((left) => expect(left).toEqual([]));
    expect(errors).toEqual([]);
    await context.close();
  });
});
