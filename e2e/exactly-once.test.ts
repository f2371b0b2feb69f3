import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot } from "./support/chromium";
import {
  field,
  signIn,
  signInOnPhone,
  storedRecords,
  tapSegment,
  type User,
} from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { sendingTexts } from "../src/texts/en/sending";

const app = useAppUnderTest();

const crew = { email: "crew.exact@corvane.test", password: "Crew-Exact-2026", role: "3" };
const head = { email: "head.exact@corvane.test", password: "Head-Exact-2026", role: "1" };
const SENT = "Successfully submitted the request";

beforeAll(() => {
  app.server.addUser(crew);
  app.server.addUser(head);
});

const phoneOf = (user: User) => signInOnPhone(app.browser, app.server.url, user);

async function typeRequest(page: Page, item: string): Promise<void> {
  await tapSegment(page, "New Request");
  await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
  await field(page, "combobox", "Item").fill(item);
  await field(page, "spinbutton", "Quantity").fill("12");
}

const submit = (page: Page) => shown(page).getByRole("button", { name: "Submit" }).click();

/**
 * Lets the next send of a record through to the service, which stores it, and then cuts its answer
 * off, as a signal lost on the way back would.
 */
async function cutNextAnswer(page: Page): Promise<void> {
  let cut = false;
  await page.route("**/qa/requestmaterial", async (route) => {
    if (cut || route.request().method() !== "PUT") {
      await route.fallback();
      return;
    }
    cut = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
}

const storedItems = async (page: Page, status: string) =>
  (
    (await storedRecords(page, app.server.url, status)) as {
      requestMaterial: { requestDetails: { itemName: string }[] };
    }[]
  ).map((record) => record.requestMaterial.requestDetails[0]?.itemName);

describe("a send whose answer is lost", () => {
  it("is stored once when Submit is tapped again, and told as sent", async () => {
    const { page } = await phoneOf(crew);
    await typeRequest(page, "Cement, lost answer");
    await cutNextAnswer(page);
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    await loaderGone(page);
    expect(await field(page, "combobox", "Item").inputValue()).toBe("Cement, lost answer");
    await screenshot(page, "outbox-not-sent-yet");
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => field(page, "combobox", "Item").inputValue()).toBe("");
    expect(await storedItems(page, RequestState.New)).toEqual(["Cement, lost answer"]);
  });

  it("approves once when Submit is tapped again, never told as another's approval", async () => {
    const staff = await phoneOf(crew);
    await typeRequest(staff.page, "Steel, lost approval");
    await submit(staff.page);
    await expect.poll(() => toasts(staff.page)).toContain(SENT);

    const { page } = await phoneOf(head);
    await tapSegment(page, "My Requests");
    const entry = shown(page).locator(".entry", { hasText: "Steel, lost approval" });
    await entry.getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => title(page)).toBe("Request Details");
    await field(page, "combobox", "Supplier Name").selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(page, "spinbutton", "Price").fill("350");
    await cutNextAnswer(page);
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    await loaderGone(page);
    expect(await title(page)).toBe("Request Details");
    await submit(page);
    await expect.poll(() => title(page)).toBe("Material");
    expect(await toasts(page)).toContain(SENT);
    expect(await storedItems(page, RequestState.Approved)).toContain("Steel, lost approval");
  });
});

describe("the outbox", () => {
  it("keeps a send made with no signal, and sends it once the signal is back", async () => {
    const { page, context } = await phoneOf(crew);
    const before = await storedItems(page, RequestState.New);
    await typeRequest(page, "Sand, sent offline");
    await context.setOffline(true);
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    await loaderGone(page);
    await expect
      .poll(() => shown(page).getByRole("status").innerText())
      .toContain("1 send waiting");
    await screenshot(page, "outbox-waiting");
    await context.setOffline(false);
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => shown(page).getByRole("status").count()).toBe(0);
    await expect.poll(() => field(page, "combobox", "Item").inputValue()).toBe("");
    expect(await storedItems(page, RequestState.New)).toEqual([...before, "Sand, sent offline"]);
  });

  it("keeps a form and its waiting send through an ended session, for the same user's sign-in", async () => {
    const { page, context } = await phoneOf(crew);
    await typeRequest(page, "Bricks, before the session ended");
    await context.setOffline(true);
    await submit(page);
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    app.server.admin("revoke-sessions", "--email", crew.email);
    await context.setOffline(false);
    await expect.poll(() => page.getByRole("heading", { name: "Sign In" }).isVisible()).toBe(true);
    await signIn(page, crew);
    await expect.poll(() => toasts(page)).toContain(SENT);
    const stored = await storedItems(page, RequestState.New);
    expect(stored.filter((item) => item === "Bricks, before the session ended")).toHaveLength(1);
  });
});
