import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { materialServiceBasePath, requestMaterialPath } from "../contract/paths";
import { newDetailRow, newMaterialRequest } from "../src/models/material-request";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot } from "./support/chromium";
import { field, signInOnPhone, tapSegment, type User } from "./support/material";
import { loaderGone, shown, title } from "./support/screen";

const app = useAppUnderTest();

const crew = { email: "crew.desk@corvane.test", password: "Crew-Desk-2026", role: "3" };
const head = { email: "head.desk@corvane.test", password: "Head-Desk-2026", role: "1" };

beforeAll(() => {
  app.server.addUser(crew);
  app.server.addUser(head);
});

const phoneOf = (user: User) => signInOnPhone(app.browser, app.server.url, user);

/** Raises requests through the service with the page's own token, as a site's phones would. */
async function raise(page: Page, items: readonly string[]): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem("corvane:token"));
  for (const item of items) {
    const record = newMaterialRequest(new Date());
    record.method = "POST";
    record.requestMaterial.siteId = item.includes("Erode") ? "1003" : "1002";
    record.requestMaterial.requestDetails = [{ ...newDetailRow(), itemName: item, orderQty: "4" }];
    const answer = await fetch(
      `${app.server.url}${materialServiceBasePath}${requestMaterialPath}`,
      {
        method: "PUT",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token ?? ""}` },
        body: JSON.stringify(record),
      },
    );
    expect(answer.status).toBe(200);
  }
}

const search = (page: Page) =>
  shown(page).getByRole("textbox", { name: "Search site, item, requester or number" });
const foundCount = (page: Page) => shown(page).locator(".found-count").innerText();
/** What the search over all the company's requests says, once the services answered it. */
const searchLine = (page: Page) => shown(page).locator(".search-line").innerText();

describe("the approver's desk", () => {
  it("narrows a list of 120 to the one wanted as the search is typed, and shows all again once cleared", async () => {
    const { page } = await phoneOf(crew);
    await raise(page, [
      ...Array.from({ length: 119 }, (_, i) => `Cement bags, lot ${String(i + 1)}`),
      "River sand for Erode",
    ]);
    await tapSegment(page, "My Requests");
    await loaderGone(page);
    // The phone holds the first page; the services counted the whole list.
    await expect.poll(() => foundCount(page)).toBe("50 of 120");
    await search(page).fill("sand erode");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await expect
      .poll(() => shown(page).locator(".entry h2").allInnerTexts())
      .toEqual(["# 120 - Site Name: Erode 5"]);
    await screenshot(page, "desk-search");
    await search(page).fill("bricks");
    await expect.poll(() => shown(page).getByText("No request matches.").isVisible()).toBe(true);
    await shown(page).getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => foundCount(page)).toBe("50 of 120");
  });

  it("says what Submit will approve as prices and the supplier change, and tells the request's story in words", async () => {
    const staff = await phoneOf(crew);
    await raise(staff.page, ["Steel rods for the story"]);
    const { page } = await phoneOf(head);
    await tapSegment(page, "My Requests");
    await search(page).fill("steel rods for the story");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await shown(page).getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => title(page)).toBe("Request Details");
    const line = () => shown(page).locator(".approving").innerText();
    await expect.poll(line).toContain("1 row has no price");
    await field(page, "combobox", "Supplier Name").selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(page, "spinbutton", "Price").fill("350");
    await expect.poll(line).toBe("Approving ₹1,400 to Ramco Inc");
    await field(page, "spinbutton", "Price").fill("340");
    await expect.poll(line).toBe("Approving ₹1,360 to Ramco Inc");
    await screenshot(page, "desk-approving-line");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => title(page)).toBe("Material");

    await tapSegment(page, "Approved Requests");
    await search(page).fill("steel rods for the story");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await shown(page).locator(".entry h2 button").click();
    await expect.poll(() => title(page)).toMatch(/^Request #\d+$/);
    const story = shown(page).locator(".story");
    await expect
      .poll(() => story.innerText())
      .toContain("Price of Steel rods for the story: ₹0 → ₹340");
    expect(await story.innerText()).toContain("Supplier: VV Traders → Ramco Inc");
    await screenshot(page, "desk-story");
    await page.emulateMedia({ colorScheme: "dark" });
    await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await screenshot(page, "desk-story-history-dark");
  });
});

const badgeOf = (page: Page, name: string) =>
  page
    .getByRole(name === "Material" ? "tab" : "button", { name, exact: true })
    .locator(".badge")
    .innerText()
    .catch(() => "none");

describe("what waits, and what leaves", () => {
  it("counts down on the Material tab and My Requests as requests are approved and rejected, and tells the requester why", async () => {
    const staff = await phoneOf(crew);
    await raise(staff.page, ["Waiting bricks one", "Waiting bricks two"]);
    const { page } = await phoneOf(head);
    await tapSegment(page, "My Requests");
    await loaderGone(page);
    const waitingNow = Number(await badgeOf(page, "Material"));
    expect(waitingNow).toBeGreaterThanOrEqual(2);
    expect(await badgeOf(page, "My Requests")).toBe(String(waitingNow));
    expect(await shown(page).locator(".oldest-waiting").innerText()).toBe("Oldest waiting: today");
    await screenshot(page, "desk-badges");
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "desk-badges-dark");
    await page.emulateMedia({ colorScheme: "light" });

    await search(page).fill("waiting bricks one");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await shown(page).getByRole("button", { name: "Approve", exact: true }).click();
    await field(page, "spinbutton", "Price").fill("12");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => title(page)).toBe("Material");
    await expect.poll(() => badgeOf(page, "Material")).toBe(String(waitingNow - 1));

    await tapSegment(page, "My Requests");
    await search(page).fill("waiting bricks two");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await shown(page).getByRole("button", { name: "Approve", exact: true }).click();
    await shown(page).getByRole("button", { name: "Reject", exact: true }).click();
    await shown(page).getByRole("button", { name: "Reject request" }).click();
    await expect
      .poll(() => shown(page).getByText("Enter the reason for rejecting").count())
      .toBeGreaterThan(0);
    await field(page, "textbox", "Reason for rejecting").fill("Bricks came from the other site");
    await screenshot(page, "desk-reject");
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "desk-reject-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await shown(page).getByRole("button", { name: "Reject request" }).click();
    await expect.poll(() => title(page)).toBe("Material");
    await expect
      .poll(() => badgeOf(page, "Material"))
      .toBe(waitingNow - 2 === 0 ? "none" : String(waitingNow - 2));

    await tapSegment(staff.page, "My Requests");
    await search(staff.page).fill("waiting bricks two");
    const dropped = shown(staff.page).locator(".dropped");
    await expect
      .poll(() => dropped.innerText())
      .toMatch(
        /Rejected by head\.desk@corvane\.test Tester on \d{2}-\d{2}-\d{4}: Bricks came from the other site/,
      );
    await screenshot(staff.page, "desk-rejected-entry");
    await dropped
      .locator(".entry", { hasText: "Waiting bricks two" })
      .getByRole("button", { name: "Raise again" })
      .click();
    await expect
      .poll(() => field(staff.page, "combobox", "Item").inputValue())
      .toBe("Waiting bricks two");
    expect(await field(staff.page, "combobox", "Site Name").inputValue()).toBe("1002");
  });

  it("lets the requester withdraw a waiting request after a question", async () => {
    const { page } = await phoneOf(crew);
    await raise(page, ["Withdrawn gravel"]);
    await tapSegment(page, "My Requests");
    await search(page).fill("withdrawn gravel");
    await expect.poll(() => searchLine(page)).toBe("1 found");
    await shown(page).locator(".entries").first().getByRole("button", { name: "Withdraw" }).click();
    await page
      .getByRole("alertdialog")
      .getByRole("button", { name: "Withdraw", exact: true })
      .click();
    await expect
      .poll(() => page.locator(".toast p").allInnerTexts())
      .toContain("The request was withdrawn.");
    await expect.poll(() => shown(page).locator(".dropped").innerText()).toContain("Withdrawn");
    expect(await shown(page).getByText("No request matches.").isVisible()).toBe(true);
  });
});
