import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot, screenshots } from "./support/chromium";
import { field, signInOnPhone, tapSegment, type User } from "./support/material";
import { loaderGone, shown, sideMenu, title, toasts } from "./support/screen";
import { raise, storedOf } from "./support/services";

const app = useAppUnderTest();

const head = { email: "office.limits@corvane.test", password: "Office-Limits-2026", role: "1" };
const approver = {
  email: "approver.limits@corvane.test",
  password: "Approver-Limit-2026",
  role: "2",
};
const crew = { email: "crew.limits@corvane.test", password: "Crew-Limits-2026", role: "3" };
const WAITING = "Waiting for a second approval (over ₹50,000)";
const REMARKS = "Slab of block C, over the limit";

beforeAll(() => {
  for (const user of [head, approver, crew]) app.server.addUser(user);
});

const phoneOf = (user: User) => signInOnPhone(app.browser, app.server.url, user);

const entryOf = (page: Page) => shown(page).locator(".entry", { hasText: REMARKS });

/** Opens the entry's Approve form from My Requests, where `page` stands. */
async function openApproval(page: Page): Promise<void> {
  await tapSegment(page, "My Requests");
  await entryOf(page).getByRole("button", { name: "Approve", exact: true }).click();
  await expect.poll(() => title(page)).toBe("Request Details");
}

describe("an approval over the limit", () => {
  it("waits for its second approval, which the administrator gives, then it is approved", async () => {
    // The administrator sets the limit from the side menu.
    const office = await phoneOf(head);
    await office.page.getByRole("button", { name: "Menu" }).click();
    await sideMenu(office.page).getByRole("button", { name: "Approval limit" }).click();
    await expect.poll(() => title(office.page)).toBe("Approval limit");
    await expect
      .poll(() => shown(office.page).innerText())
      .toContain("No limit: every approval stands alone.");
    await field(office.page, "spinbutton", "Limit in rupees").fill("50000");
    await shown(office.page).getByRole("button", { name: "Save limit" }).click();
    await expect
      .poll(() => toasts(office.page))
      .toContain("Saved. Approvals over ₹50,000 need a second approval.");
    await loaderGone(office.page);
    await screenshots(office.page, "approval-limit");

    // Site staff raise 40 bags; the approver prices them at ₹1,500, ₹60,000 in all.
    const site = await phoneOf(crew);
    const raised = await raise(site.page, app.server.url, {
      siteId: "1002",
      remarks: REMARKS,
      rows: [{ itemName: "Cement", orderQty: "40", unit: "bags" }],
    });
    const desk = await phoneOf(approver);
    await openApproval(desk.page);
    await field(desk.page, "combobox", "Supplier Name").selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(desk.page, "spinbutton", "Price").fill("1500");
    await shown(desk.page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(desk.page)).toContain(`Approved. ${WAITING}.`);
    await expect.poll(() => title(desk.page)).toBe("Material");
    await loaderGone(desk.page);
    // Its approver is offered no second approval of it.
    await tapSegment(desk.page, "My Requests");
    await expect.poll(() => entryOf(desk.page).innerText()).toContain(WAITING);
    expect(await entryOf(desk.page).getByRole("button", { name: "Approve" }).count()).toBe(0);
    await desk.context.close();

    // Site staff see it wait, on its entry and in its story, and not among the approved.
    await tapSegment(site.page, "My Requests");
    await expect.poll(() => entryOf(site.page).innerText()).toContain(WAITING);
    await entryOf(site.page).scrollIntoViewIfNeeded();
    await screenshots(site.page, "second-approval-entry");
    await tapSegment(site.page, "Approved Requests");
    expect(await entryOf(site.page).count()).toBe(0);
    await tapSegment(site.page, "My Requests");
    const requestNo = raised.requestMaterial.requestNo ?? "";
    await shown(site.page)
      .getByRole("button", { name: `# ${requestNo} - Site Name: Tirupur 1` })
      .click();
    await expect.poll(() => title(site.page)).toBe(`Request #${requestNo}`);
    const story = shown(site.page).locator(".story");
    await expect
      .poll(() => story.locator(".story-steps").innerText())
      .toContain(`First approval by ${approver.email} Tester (over ₹50,000)`);
    expect(await story.innerText()).toContain(WAITING);
    await screenshots(site.page, "second-approval-story");
    await story.locator(".story-steps").scrollIntoViewIfNeeded();
    await screenshot(site.page, "second-approval-history");

    // The administrator gives the second approval, confirming the first one's figures.
    await office.page.getByRole("button", { name: "Back" }).click();
    await openApproval(office.page);
    const heading = shown(office.page).locator(".approving").first();
    await expect.poll(() => heading.innerText()).toContain(WAITING);
    expect(await heading.innerText()).toContain(`First approval by ${approver.email} Tester`);
    await screenshot(office.page, "second-approval-form");
    await shown(office.page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(office.page)).toContain("Successfully submitted the request");
    await office.context.close();

    // It moves to Approved Requests, at the first approval's figures.
    await site.page.getByRole("button", { name: "Back" }).click();
    await tapSegment(site.page, "Approved Requests");
    await expect.poll(() => entryOf(site.page).innerText()).toContain("₹60,000");
    const approved = await storedOf(site.page, app.server.url, RequestState.Approved, REMARKS);
    expect(approved.requestMaterial).toMatchObject({
      qpprovedBy: `${head.email} Tester`,
      firstApprovedBy: `${approver.email} Tester`,
      approvalStage: "second",
    });
    expect(site.errors).toEqual([]);
    await site.context.close();
  });
});
