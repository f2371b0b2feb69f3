import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { listQuery, materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { signIn as signInAgain } from "./support/material";
import { loaderGone, shown, sideMenu, title, toasts } from "./support/screen";

const app = useAppUnderTest();

const staff = { email: "crew.lead@corvane.test", password: "Crew-Lead-2026", role: "3" };
const ended = "Your session has ended. Please sign in again.";

beforeAll(() => {
  app.server.addUser(staff);
});

async function signIn() {
  const opened = await openPhone(app.browser, app.server.url);
  const main = shown(opened.page);
  await main.getByPlaceholder("Username").fill(staff.email);
  await main.getByPlaceholder("Password").fill(staff.password);
  await main.getByRole("button", { name: "Login" }).click();
  await expect.poll(() => title(opened.page)).toBe("Material");
  return opened;
}

const revokeSessions = () => app.server.admin("revoke-sessions", "--email", staff.email);

async function tapSegment(page: Page, name: string): Promise<void> {
  await shown(page).getByRole("button", { name, exact: true }).click();
}

/** The list of new requests, asked for with the token the phone stored. */
async function listWith(token: string | null): Promise<number> {
  const url = `${app.server.url}${materialServiceBasePath}${requestMaterialPath}${listQuery("Pelvo", "NEW")}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token ?? ""}` } });
  return answer.status;
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("corvane:token"));

describe("a session that ends on the server", () => {
  it.each([
    {
      case: "My Requests",
      act: async (page: Page) => tapSegment(page, "My Requests"),
    },
    {
      case: "Submit",
      act: async (page: Page) => {
        await shown(page).getByRole("combobox", { name: "Site Name" }).selectOption({
          label: "Tirupur 1",
        });
        await shown(page).getByRole("combobox", { name: "Item", exact: true }).fill("Sand");
        await shown(page).getByRole("spinbutton", { name: "Quantity" }).fill("4");
        await shown(page).getByRole("button", { name: "Submit" }).click();
      },
    },
  ])("leads from $case to Sign In with the reason", async ({ case: where, act }) => {
    const { page, context, errors } = await signIn();
    await page.emulateMedia({ reducedMotion: "reduce" });
    if (where === "Submit") await tapSegment(page, "New Request");
    revokeSessions();
    await act(page);
    // A loaded machine may take a while over the refused call and the new root.
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe("Sign In");
    await loaderGone(page);
    await expect.poll(() => toasts(page)).toEqual([ended]);
    expect(await storedToken(page)).toBeNull();
    await page.getByRole("button", { name: "Menu" }).click();
    await expect
      .poll(() => sideMenu(page).getByRole("button").allInnerTexts())
      .toEqual(["Login", "Register"]);
    await page.keyboard.press("Escape");
    if (where === "Submit") await screenshot(page, "sessions-ended");
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The segment of the material screen shown selected. */
const selectedSegment = (page: Page) =>
  shown(page).locator('.segment[aria-pressed="true"]').allInnerTexts();

describe("the material screen's segment", () => {
  it("stays the one last tapped through a reload, kept under the account's id, and goes at log-out", async () => {
    const { page, context, errors } = await signIn();
    expect(await selectedSegment(page)).toEqual(["New Request"]);
    await tapSegment(page, "Delivered");
    await loaderGone(page);
    const userId = await page.evaluate(() => localStorage.getItem("corvane:userId"));
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.endsWith("#segment")),
      ),
    ).toEqual([`corvane-lists:@${String(userId)}/#segment`]);

    const listsAsked: string[] = [];
    page.on("request", (request) => {
      const status = new URL(request.url()).searchParams.get("status");
      if (status !== null) listsAsked.push(status);
    });
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await expect.poll(() => selectedSegment(page)).toEqual(["Delivered"]);
    await expect.poll(() => listsAsked).toContain("DELIVERED");
    await loaderGone(page);
    await screenshot(page, "material-segment-after-reload");

    await page.getByRole("button", { name: "Menu" }).click();
    await sideMenu(page).getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => title(page)).toBe("Sign In");
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.endsWith("#segment")),
      ),
    ).toEqual([]);
    await signInAgain(page, staff);
    expect(await selectedSegment(page)).toEqual(["New Request"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("Logout", () => {
  it("ends the session on the server, so the old token answers 401", async () => {
    const { page, context } = await signIn();
    const token = await storedToken(page);
    expect(await listWith(token)).toBe(200);
    // The menu reads the signed-in flag at start: a new start offers Logout.
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await page.getByRole("button", { name: "Menu" }).click();
    await sideMenu(page).getByRole("button", { name: "Logout" }).click();
    await expect.poll(() => title(page)).toBe("Sign In");
    await expect.poll(() => listWith(token)).toBe(401);
    await context.close();
  });
});
