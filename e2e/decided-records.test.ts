import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { MaterialRequest } from "../contract/material-request";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot } from "./support/chromium";
import { field, signInOnPhone, storedRecords, tapSegment, type User } from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { approvedAtTirupur, receive, storedOf } from "./support/services";
import { sendingTexts } from "../src/texts/en/sending";

const app = useAppUnderTest();

const head = { email: "meena@corvane.test", password: "Head-Records-2026", role: "1" };
const crew = { email: "murugan@corvane.test", password: "Crew-Records-2026", role: "3" };
const SENT = "Successfully submitted the request";

beforeAll(() => {
  app.server.addUser(head);
  app.server.addUser(crew);
});

const phoneOf = (user: User) => signInOnPhone(app.browser, app.server.url, user);

/** 40 bags of cement, 2.5 tonnes of sand and 3 loads of aggregate, approved from Ramco Inc. */
const approvedRequest = (page: Page, remarks: string): Promise<MaterialRequest> =>
  approvedAtTirupur(page, app.server.url, remarks, [
    { itemName: "Cement", orderQty: "40", unit: "bags", price: "350" },
    { itemName: "Sand", orderQty: "2.5", unit: "tonnes", price: "1800" },
    { itemName: "Aggregate", orderQty: "3", unit: "loads", price: "4200" },
  ]);

const entryOf = (page: Page, remarks: string) =>
  shown(page).locator(".entry", { hasText: remarks });

const question = (page: Page, name: string) => page.getByRole("alertdialog", { name });

/** Opens the request's own screen from its entry under Delivered. */
async function openStory(page: Page, request: MaterialRequest): Promise<void> {
  await tapSegment(page, "Delivered");
  const heading = `# ${request.requestMaterial.requestNo ?? ""} - Site Name: Tirupur 1`;
  await shown(page).getByRole("button", { name: heading }).click();
  await expect.poll(() => title(page)).toBe(`Request #${request.requestMaterial.requestNo ?? ""}`);
}

const story = (page: Page) => shown(page).locator(".story");

describe("closing a request is a decision", () => {
  it("asks before taking more than ordered and before closing short, and the story says what was recorded", async () => {
    const office = await phoneOf(head);
    const request = await approvedRequest(office.page, "Closed short on purpose");
    await office.context.close();
    const { page, context } = await phoneOf(crew);
    await tapSegment(page, "Approved Requests");
    await entryOf(page, "Closed short on purpose")
      .getByRole("button", { name: "Receive Materials" })
      .click();
    await expect.poll(() => title(page)).toBe("Delivery Details");
    await field(page, "spinbutton", "Received Qty").fill("45");
    const confirm = shown(page).getByRole("button", { name: "Confirm Receival" });
    await confirm.click();
    const over = question(page, "45 bags is more than the 40 ordered");
    await over.waitFor();
    await screenshot(page, "receipt-over-question");
    await over.getByRole("button", { name: "Accept" }).click();
    const short = question(page, "2 rows are not fully received. Close the request anyway?");
    await short.getByRole("button", { name: "Keep open" }).click();
    // Kept open: back on the form as typed, nothing sent.
    expect(await title(page)).toBe("Delivery Details");
    expect(await field(page, "spinbutton", "Received Qty").inputValue()).toBe("45");
    await storedOf(page, app.server.url, RequestState.Approved, "Closed short on purpose");

    await confirm.click();
    await question(page, "45 bags is more than the 40 ordered")
      .getByRole("button", { name: "Accept" })
      .click();
    await screenshot(page, "receipt-close-short-question");
    await question(page, "2 rows are not fully received. Close the request anyway?")
      .getByRole("button", { name: "Close short" })
      .click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => title(page)).toBe("Material");

    await openStory(page, request);
    await expect
      .poll(() => story(page).locator(".receipt").innerText())
      .toContain("Closed short: 2.5 tonnes Sand, 3 loads Aggregate not received");
    const told = await story(page).innerText();
    expect(told).toContain("Cement: 5 bags over");
    await expect
      .poll(() => story(page).locator(".story-steps").innerText())
      .toContain("Closed short: 2.5 tonnes Sand, 3 loads Aggregate not received");
    await story(page).locator(".receipt").scrollIntoViewIfNeeded();
    await screenshot(page, "story-closed-short");
    await context.close();
  });
});

describe("a receipt corrected, and a request reopened, by an approver", () => {
  it("is read by site staff in the request's history, with the reason, and the figures follow", async () => {
    const office = await phoneOf(head);
    const request = await approvedRequest(office.page, "Second lorry found later");
    await receive(office.page, app.server.url, request, ["40", "0", "3"], false);
    await loaderGone(office.page);

    await openStory(office.page, request);
    const card = story(office.page).locator(".receipt");
    await card.getByRole("button", { name: "Correct" }).click();
    await field(office.page, "spinbutton", "Sand (tonnes)").fill("2.5");
    await field(office.page, "textbox", "Reason for the correction").fill(
      "second lorry's challan found",
    );
    await card.scrollIntoViewIfNeeded();
    await screenshot(office.page, "receipt-correction-form");
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect.poll(() => toasts(office.page)).toContain("The receipt was corrected.");
    const history = story(office.page).locator(".story-steps");
    await expect
      .poll(() => history.innerText())
      .toContain(
        "Receipt 1 corrected by meena@corvane.test Tester: Sand 0 → 2.5 tonnes. Reason: second lorry's challan found",
      );

    const site = await phoneOf(crew);
    await openStory(site.page, request);
    await expect
      .poll(() => story(site.page).locator(".story-steps").innerText())
      .toContain(
        "Receipt 1 corrected by meena@corvane.test Tester: Sand 0 → 2.5 tonnes. Reason: second lorry's challan found",
      );
    expect(await story(site.page).innerText()).toContain("Received so far\n2.5 tonnes");
    // Site staff read the correction; they are offered none of their own.
    expect(await story(site.page).getByRole("button", { name: "Correct" }).count()).toBe(0);
    await screenshot(site.page, "story-corrected");

    await story(office.page).getByRole("button", { name: "Reopen" }).click();
    await field(office.page, "textbox", "Reason for reopening").fill("more aggregate comes");
    await story(office.page).getByRole("button", { name: "Reopen request" }).click();
    await expect
      .poll(() => toasts(office.page))
      .toContain("The request was reopened: it is under Approved Requests again.");
    await expect
      .poll(() => history.innerText())
      .toContain(
        "Reopened by meena@corvane.test Tester, back to Approved for more receipts. Reason: more aggregate comes",
      );
    await storedOf(office.page, app.server.url, RequestState.Approved, "Second lorry found later");
    await Promise.all([office.context.close(), site.context.close()]);
  });
});

/** Refuses every connection to the material-request service while `cut.on`, as a service down does. */
async function cuttable(page: Page) {
  const cut = { on: false, refused: 0 };
  await page.route("**/qa/requestmaterial**", async (route) => {
    if (!cut.on) {
      await route.fallback();
      return;
    }
    cut.refused++;
    await route.abort("connectionrefused");
  });
  return cut;
}

async function typeRequest(page: Page, item: string, quantity: string): Promise<void> {
  await tapSegment(page, "New Request");
  await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
  await field(page, "combobox", "Item").fill(item);
  await field(page, "spinbutton", "Quantity").fill(quantity);
}

/** The phone's kept outboxes: none once nothing waits. */
const outboxKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith("/outbox")));

const storedOfItem = async (page: Page, item: string) =>
  ((await storedRecords(page, app.server.url, RequestState.New)) as MaterialRequest[]).filter(
    (record) => record.requestMaterial.requestDetails[0]?.itemName === item,
  );

describe("a waiting send", () => {
  it("goes by itself within 15 s of the service answering again, with no online event", async () => {
    const { page, context } = await phoneOf(crew);
    const cut = await cuttable(page);
    cut.on = true;
    await typeRequest(page, "Bricks, sent by itself", "2");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    // The phone tries again by itself: 5 s after Submit, refused again while the service is down.
    await expect.poll(() => cut.refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    cut.on = false;
    await expect
      .poll(async () => (await storedOfItem(page, "Bricks, sent by itself")).length, {
        timeout: 15_000,
        interval: 500,
      })
      .toBe(1);
    await expect.poll(() => toasts(page)).toContain(SENT);
    await context.close();
  });

  it("shows read-only what waits, and Edit takes it out so that the edited form is sent once", async () => {
    const { page, context } = await phoneOf(crew);
    const cut = await cuttable(page);
    cut.on = true;
    await typeRequest(page, "Gravel, edited while waiting", "2");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain(sendingTexts.notSentYet);
    const quantity = field(page, "spinbutton", "Quantity");
    expect(await quantity.getAttribute("readonly")).not.toBeNull();
    await screenshot(page, "new-request-waiting");
    await shown(page).getByRole("button", { name: "Edit" }).click();
    await expect.poll(() => toasts(page)).toContain(sendingTexts.takenBack);
    expect(await quantity.getAttribute("readonly")).toBeNull();
    // Out of the outbox: nothing of the first send is left to go by itself.
    expect(await outboxKeys(page)).toEqual([]);
    await quantity.fill("3");
    cut.on = false;
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    expect(await outboxKeys(page)).toEqual([]);
    const stored = await storedOfItem(page, "Gravel, edited while waiting");
    expect(stored.map((record) => record.requestMaterial.requestDetails[0]?.orderQty)).toEqual([
      "3",
    ]);
    await context.close();
  });
});

describe("the new screens in both colour schemes", () => {
  it("draws the story with its ending, its correction form and its reopening light and dark, 390 and 320 px wide", async () => {
    const office = await phoneOf(head);
    const { page, context } = office;
    const request = await approvedRequest(page, "Drawn in both schemes");
    await receive(page, app.server.url, request, ["45", "0", "3"], false);
    const shoot = async (name: string) => {
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        for (const width of [390, 320]) {
          await page.setViewportSize({ width, height: 844 });
          await screenshot(page, `records-${name}-${colorScheme}-${String(width)}`);
          // Nothing wider than the phone.
          expect(
            await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth),
          ).toBe(true);
        }
      }
      await page.emulateMedia({ colorScheme: "light" });
      await page.setViewportSize({ width: 390, height: 844 });
    };
    await openStory(page, request);
    const card = story(page).locator(".receipt");
    await expect.poll(() => card.innerText()).toContain("Closed short: 2.5 tonnes Sand");
    await card.getByRole("button", { name: "Correct" }).click();
    await card.getByRole("button", { name: "Send correction" }).click();
    await card.scrollIntoViewIfNeeded();
    await shoot("correction");
    await card.getByRole("button", { name: "Cancel" }).click();
    await story(page).getByRole("button", { name: "Reopen" }).click();
    await story(page).locator(".reopen").scrollIntoViewIfNeeded();
    await shoot("reopen");
    await context.close();
  });
});
