import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { requestReceiptsPath, type Receipt } from "../contract/receipts";
import { RequestState } from "../contract/request-steps";
import type { Catalogue } from "../src/texts/english";
import { words as hindi } from "../src/texts/hi/hindi";
import { words as tamil } from "../src/texts/ta/tamil";
import { useAppUnderTest } from "./support/app-under-test";
import { openPhone, screenshot } from "./support/chromium";
import { seriousViolations } from "./support/axe";
import { textsNotFitting } from "./support/fit";
import { listed, storedRecords, type User } from "./support/material";
import { approvedAtTirupur, readService, receive } from "./support/services";
import { loaderGone, shown, title, toasts } from "./support/screen";

const app = useAppUnderTest();

const LANGUAGES = [
  { name: "Hindi", lang: "hi", locale: "hi-IN", words: hindi },
  { name: "Tamil", lang: "ta", locale: "ta-IN", words: tamil },
] as const;

type Words = Catalogue;

const users = (lang: string) => ({
  staff: { email: `staff.${lang}@corvane.test`, password: `Site-Staff-${lang}-2026`, role: "3" },
  head: { email: `head.${lang}@corvane.test`, password: `Head-Office-${lang}-2026`, role: "1" },
});

beforeAll(() => {
  for (const { lang } of LANGUAGES) {
    const { staff, head } = users(lang);
    app.server.addUser(staff);
    app.server.addUser(head);
  }
});

/** A phone whose own language is `locale`, on the app's sign-in screen. */
const phoneIn = (locale: string, stored: Record<string, string> = {}) =>
  openPhone(app.browser, app.server.url, stored, { locale });

/** Signs in through the sign-in screen in the language's words, until the Material tab is up. */
async function signIn(page: Page, user: User, w: Words): Promise<void> {
  await shown(page).getByPlaceholder(w.start.username).fill(user.email);
  await shown(page).getByPlaceholder(w.start.password).fill(user.password);
  await shown(page).getByRole("button", { name: w.start.login }).click();
  await expect.poll(() => title(page)).toBe(w.start.material);
}

/** The side menu, named in the language shown. */
const sideMenu = (page: Page, w: Words) => page.getByRole("complementary", { name: w.start.menu });

const tapSegment = async (page: Page, name: string) => {
  await shown(page).getByRole("button", { name, exact: true }).click();
  await loaderGone(page);
};

const field = (page: Page, role: "combobox" | "textbox" | "spinbutton", name: string, i = 0) =>
  shown(page).getByRole(role, { name, exact: true }).nth(i);

const closeToasts = async (page: Page) => {
  for (const button of await page.locator(".toast button").all()) await button.click();
  await expect.poll(() => toasts(page)).toEqual([]);
};

/**
 * Looks at the screen as it stands at 390 and 320 px: a screenshot of each for a person to look
 * at, and every text that does not fit and every serious accessibility fault, gathered in `faults`.
 */
async function look(page: Page, lang: string, screen: string, faults: string[]): Promise<void> {
  for (const width of [390, 320]) {
    const shot = `${screen} at ${String(width)} px`;
    await page.setViewportSize({ width, height: 844 });
    await screenshot(page, `language-${lang}-${screen}-${String(width)}`);
    faults.push(...(await textsNotFitting(page, shot)), ...(await seriousViolations(page, shot)));
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * What the start page shows when loaded again, while the app's module is held back: the heading of
 * the screen it drew, if that shows, and whether the frame shows instead.
 */
async function startPageShows(page: Page) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Once: the module the app fetches after the release goes through as ever.
  await page.route(
    "**/assets/index-*.js",
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  await page.reload({ waitUntil: "commit" });
  await page.locator("#splash").waitFor({ state: "attached" });
  const drawn = page.locator("#first-screen h1");
  const shows = {
    drawn: (await drawn.isVisible()) ? await drawn.innerText() : undefined,
    frame: await page.locator("#splash").isVisible(),
  };
  release();
  return shows;
}

const aDay: unknown = expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/);
const today = new Date().toLocaleDateString("en-CA");

describe.each(LANGUAGES)("the app in $name", ({ lang, locale, words: w }) => {
  it("follows the phone's language from the start page on, through sign-in, a new request, an approval and a receipt, every text fitting at 390 and 320 px with no serious accessibility fault", async () => {
    const faults: string[] = [];
    const { staff, head } = users(lang);
    const site = await phoneIn(locale);
    const { page } = site;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await title(page)).toBe(w.start.signIn);
    await look(page, lang, "sign-in", faults);
    await signIn(page, staff, w);

    await field(page, "combobox", w.requests.siteName).selectOption({ label: "Tirupur 1" });
    await field(page, "combobox", w.requests.item).fill("Cement bags, 50 kg");
    await field(page, "spinbutton", w.requests.quantity).fill("1200");
    await field(page, "combobox", w.requests.unit).selectOption({ label: w.units.bags });
    await shown(page).getByRole("button", { name: w.requests.addRow }).click();
    await field(page, "combobox", w.requests.item, 1).fill("TMT steel rods, 12 mm");
    await field(page, "spinbutton", w.requests.quantity, 1).fill("350");
    await field(page, "combobox", w.requests.unit, 1).selectOption({ label: w.units.nos });
    await field(page, "textbox", w.requests.remarks).fill(`Slab casting, ${lang}`);
    await look(page, lang, "new-request", faults);
    await shown(page).getByRole("button", { name: w.start.submit }).click();
    await expect.poll(() => toasts(page)).toContain(w.requests.sent);
    await look(page, lang, "new-request-sent", faults);
    await closeToasts(page);

    await tapSegment(page, w.requests.myRequests);
    const mine = shown(page).locator(".entry", { hasText: `Slab casting, ${lang}` });
    await expect.poll(() => mine.count()).toBe(1);
    await look(page, lang, "my-requests", faults);

    const office = await phoneIn(locale);
    await signIn(office.page, head, w);
    await tapSegment(office.page, w.requests.myRequests);
    await office.page
      .getByRole("main")
      .locator(".entry", { hasText: `Slab casting, ${lang}` })
      .getByRole("button", { name: w.requests.approve, exact: true })
      .click();
    await expect.poll(() => title(office.page)).toBe(w.requests.requestDetails);
    await field(office.page, "combobox", w.requests.supplierName).selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(office.page, "spinbutton", w.requests.price).fill("350");
    await field(office.page, "spinbutton", w.requests.price, 1).fill("62.5");
    await expect
      .poll(() => shown(office.page).locator(".approving p").first().innerText())
      .toBe(w.requests.approvingTo("₹4,41,875", "Ramco Inc"));
    await look(office.page, lang, "approve", faults);
    await shown(office.page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await look(office.page, lang, "approve-end", faults);
    await shown(office.page).getByRole("button", { name: w.start.submit }).click();
    await expect.poll(() => title(office.page)).toBe(w.start.material);

    await tapSegment(page, w.requests.approvedRequests);
    const approved = shown(page).locator(".entry", { hasText: `Slab casting, ${lang}` });
    await look(page, lang, "approved", faults);
    await approved.getByRole("button", { name: w.requests.receive }).click();
    await expect.poll(() => title(page)).toBe(w.requests.deliveryDetails);
    await field(page, "spinbutton", w.requests.receivedQty).fill("1200");
    await field(page, "spinbutton", w.requests.receivedQty, 1).fill("340");
    await field(page, "textbox", w.requests.receiveDate).fill(today);
    await field(page, "textbox", w.requests.receivedBy).fill("Ravi Kumar");
    // The delivery's papers, under the language's labels; each language's run its own e-way bill.
    const ewayBill = lang === "hi" ? "400100200300" : "400100200301";
    await field(page, "textbox", w.requests.invoiceNo).fill("INV-77");
    await field(page, "textbox", w.requests.ewayBillNo).fill(ewayBill);
    await field(page, "textbox", w.requests.vehicleNo).fill("tn33ab1234");
    await look(page, lang, "receive", faults);
    await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await look(page, lang, "receive-end", faults);
    await shown(page).getByRole("button", { name: w.requests.confirmReceival }).click();
    const question = page.getByRole("alertdialog", { name: w.requests.closeShortQuestion(1) });
    await question.waitFor();
    await look(page, lang, "close-short", faults);
    await question.getByRole("button", { name: w.requests.closeShort }).click();
    await expect.poll(() => title(page)).toBe(w.start.material);
    await closeToasts(page);

    await tapSegment(page, w.requests.delivered);
    // The list comes with its answer; the entry is read once it is there.
    const delivered = async () =>
      (await listed(page)).find((entry) =>
        entry.rows.some(([, value]) => value === `340 ${w.units.nos}`),
      )?.rows;
    await expect.poll(delivered).toEqual([
      [w.requests.requestNo, expect.any(String)],
      [w.requests.requestedBy, expect.any(String)],
      [w.requests.date, aDay],
      [w.requests.supplierName, "Ramco Inc"],
      [w.requests.itemName, "Cement bags, 50 kg"],
      [w.requests.orderedQty, `1,200 ${w.units.bags}`],
      [w.requests.deliveredQty, `1,200 ${w.units.bags}`],
      [w.requests.itemName, "TMT steel rods, 12 mm"],
      [w.requests.orderedQty, `350 ${w.units.nos}`],
      [w.requests.deliveredQty, `340 ${w.units.nos}`],
      [w.requests.total, "₹4,41,875"],
    ]);
    await look(page, lang, "delivered", faults);

    const records = (await storedRecords(page, app.server.url, RequestState.Delivered)) as {
      requestMaterial: Record<string, unknown>;
    }[];
    // The wire is the same in every language: the record keeps the values, never a word.
    const stored = records.find(
      (record) => record.requestMaterial["requestedNotes"] === `Slab casting, ${lang}`,
    );
    expect(stored?.requestMaterial).toMatchObject({
      receivedBy: "Ravi Kumar",
      deliveredDt: today,
      totalPrice: "441875",
      requestDetails: [{ unit: "bags" }, { unit: "nos" }],
    });
    const requestNo = String(stored?.requestMaterial["requestNo"]);
    const kept = (await (
      await readService(page, app.server.url, requestReceiptsPath(requestNo))
    ).json()) as { receipts: Receipt[] };
    expect(kept.receipts[0]).toMatchObject({
      invoiceNo: "INV-77",
      ewayBillNo: ewayBill,
      vehicleNo: "TN 33 AB 1234",
    });
    expect(faults).toEqual([]);
    expect([...site.errors, ...office.errors]).toEqual([]);
    await site.context.close();
    await office.context.close();
  }, 120_000);

  it("draws every other screen in its words, every text fitting at 390 and 320 px with no serious accessibility fault", async () => {
    const faults: string[] = [];
    const { head } = users(lang);
    const { page, context, errors } = await phoneIn(locale);
    await page.locator(".title-bar").getByRole("button", { name: w.start.menu }).click();
    await sideMenu(page, w).waitFor();
    await look(page, lang, "menu-signed-out", faults);
    await page.keyboard.press("Escape");
    await shown(page).getByRole("button", { name: w.start.toRegister }).click();
    await expect.poll(() => title(page)).toBe(w.register.title);
    await look(page, lang, "register", faults);
    await page.locator(".title-bar:visible").getByRole("button", { name: w.start.back }).click();
    await shown(page).getByRole("button", { name: w.start.login }).click();
    await expect.poll(() => toasts(page)).toEqual([w.start.incomplete]);
    await look(page, lang, "sign-in-refused", faults);
    await closeToasts(page);
    await signIn(page, head, w);
    // A request of its own, approved and received short, from another phone of the site.
    const remarks = `Screens in ${lang}`;
    const rows = [
      { itemName: `River sand, ${lang}`, orderQty: "12", unit: "loads", price: "5400" },
      { itemName: "Cement OPC 53", orderQty: "40", unit: "bags", price: "385" },
    ];
    const stored = await approvedAtTirupur(page, app.server.url, remarks, rows);
    await receive(page, app.server.url, stored, ["10", "40"], false);

    // The request's own screen, with its receipt and its history.
    await tapSegment(page, w.requests.delivered);
    await shown(page)
      .locator(".entry", { hasText: `River sand, ${lang}` })
      .locator(".heading-link")
      .first()
      .click();
    await expect.poll(() => shown(page).locator(".story-steps li").count()).toBeGreaterThan(0);
    await look(page, lang, "story", faults);
    await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await look(page, lang, "story-end", faults);
    // The purchase order's share: what came of it, the order or what it still needs, in words.
    const order = shown(page).getByRole("region", { name: w.orders.purchaseOrder });
    await order.getByRole("button", { name: w.orders.share }).click();
    await expect
      .poll(() => order.locator(".order-share-failure, .order-share-note").count())
      .toBe(1);
    await loaderGone(page);
    await look(page, lang, "story-order", faults);
    await page.locator(".title-bar:visible").getByRole("button", { name: w.start.back }).click();

    await page
      .locator(".title-bar:visible")
      .getByRole("button", { name: w.requests.dashboard })
      .click();
    await expect.poll(() => shown(page).locator(".month-chart").count()).toBe(1);
    for (const [part, at] of [
      ["dashboard", 0],
      ["dashboard-middle", 0.5],
      ["dashboard-end", 1],
    ] as const) {
      await shown(page).evaluate((main, at) => main.scrollTo(0, main.scrollHeight * at), at);
      await look(page, lang, part, faults);
    }
    await page.locator(".title-bar:visible").getByRole("button", { name: w.start.back }).click();

    for (const [tab, segments] of [
      [
        w.start.expenses,
        [
          [w.expenses.add, "expense-add"],
          [w.expenses.view, "expenses"],
        ],
      ],
      [
        w.start.suppliers,
        [
          [w.suppliers.add, "supplier-add"],
          [w.suppliers.view, "suppliers"],
        ],
      ],
    ] as const) {
      await page.getByRole("tab", { name: tab }).click();
      for (const [segment, screen] of segments) {
        await tapSegment(page, segment);
        await look(page, lang, screen, faults);
      }
    }
    await tapSegment(page, w.suppliers.add);
    await shown(page).getByRole("button", { name: w.start.submit }).click();
    await expect.poll(() => toasts(page)).toEqual([w.suppliers.checkMarked]);
    await closeToasts(page);
    await look(page, lang, "supplier-marks", faults);

    const openFromMenu = async (entry: string) => {
      await page.locator(".title-bar:visible").getByRole("button", { name: w.start.menu }).click();
      await sideMenu(page, w).getByRole("button", { name: entry }).click();
      await expect.poll(() => title(page)).toBe(entry);
      await loaderGone(page);
    };
    const back = () =>
      page.locator(".title-bar:visible").getByRole("button", { name: w.start.back }).click();
    for (const [entry, screen] of [
      [w.menu.sites, "sites"],
      [w.menu.items, "items"],
      [w.menu.cities, "cities"],
      [w.menu.people, "people"],
    ] as const) {
      await openFromMenu(entry);
      await look(page, lang, screen, faults);
      await back();
    }
    // The firm's profile, from the head of the lists' screens.
    await openFromMenu(w.menu.sites);
    await shown(page).getByRole("button", { name: w.admin.firmsProfile }).click();
    await expect.poll(() => title(page)).toBe(w.profile.title);
    await expect
      .poll(() => shown(page).getByRole("button", { name: w.profile.save }).count())
      .toBe(1);
    await look(page, lang, "firm-profile", faults);
    await back();
    await back();
    // The approval limit, set and then taken away again, so that other approvals stand alone.
    await openFromMenu(w.menu.approvalLimit);
    await field(page, "spinbutton", w.limits.field).fill("50000");
    await shown(page).getByRole("button", { name: w.limits.save }).click();
    await expect
      .poll(() => shown(page).locator(".limit-now").innerText())
      .toBe(w.limits.limitOver("₹50,000"));
    await closeToasts(page);
    await look(page, lang, "approval-limit", faults);
    await shown(page).getByRole("button", { name: w.limits.clear }).click();
    await expect.poll(() => shown(page).locator(".limit-now").innerText()).toBe(w.limits.noLimit);
    await closeToasts(page);
    await back();
    await page.locator(".title-bar:visible").getByRole("button", { name: w.start.menu }).click();
    await look(page, lang, "menu", faults);

    // An account of a role the app does not know: its line and its way out.
    const noRole = await phoneIn(locale, { token: "t", role: "4", userId: "4" });
    await expect.poll(() => shown(noRole.page).innerText()).toContain(w.start.noRole);
    await look(noRole.page, lang, "no-role", faults);
    await noRole.context.close();

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("keeps the language picked in the menu on this phone, through a log-out and the next start", async () => {
    const { head } = users(lang);
    const { page, context } = await phoneIn(locale);
    await signIn(page, head, w);
    await page.locator(".title-bar:visible").getByRole("button", { name: w.start.menu }).click();
    await sideMenu(page, w).getByRole("combobox", { name: w.menu.language }).selectOption("en");
    await expect.poll(() => title(page)).toBe("Material");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await page
      .getByRole("complementary", { name: "Menu" })
      .getByRole("button", { name: "Logout" })
      .click();
    await expect.poll(() => title(page)).toBe("Sign In");
    // The next start shows the sign-in screen the start page drew, in English, before the app runs.
    expect(await startPageShows(page)).toEqual({ drawn: "Sign In", frame: false });
    await page.locator("#first-screen").waitFor({ state: "detached" });
    expect(await title(page)).toBe("Sign In");
    await page.locator(".title-bar").getByRole("button", { name: "Menu" }).click();
    await page
      .getByRole("complementary", { name: "Menu" })
      .getByRole("combobox", { name: "Language" })
      .selectOption(lang);
    await expect.poll(() => title(page)).toBe(w.start.signIn);
    // Kept again: the start page shows the frame rather than its English screen until the app
    // draws the screen in the phone's words.
    expect(await startPageShows(page)).toEqual({ drawn: undefined, frame: true });
    await page.locator("#first-screen").waitFor({ state: "detached" });
    expect(await title(page)).toBe(w.start.signIn);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await context.close();
  });
});
