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
  type FieldRole,
  type User,
} from "./support/material";
import { shown, sideMenu, title, toasts } from "./support/screen";

const app = useAppUnderTest();

const asha = { email: "asha@corvane.test", password: "Asha-Site-2026", role: "3" };
const ravi = { email: "ravi@corvane.test", password: "Ravi-Site-2026", role: "3" };

beforeAll(() => {
  app.server.addUser(asha);
  app.server.addUser(ravi);
});

/** Every field of the new-request form, in page order, as the user sees it. */
const FIELDS: [FieldRole, string, number][] = [
  ["combobox", "Site Name", 0],
  ...[0, 1, 2].flatMap((row): [FieldRole, string, number][] => [
    ["combobox", "Item", row],
    ["spinbutton", "Quantity", row],
    ["combobox", "Unit", row],
  ]),
  ["textbox", "Remarks", 0],
];

const formValues = (page: Page) =>
  Promise.all(FIELDS.map(([role, name, index]) => field(page, role, name, index).inputValue()));

/** A site, three rows and remarks typed into the new-request form. */
async function typeThreeRows(page: Page): Promise<void> {
  await tapSegment(page, "New Request");
  await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
  const items = [
    ["Cement bags, 50 kg", "bags"],
    ["TMT steel rods, 12 mm", "tonnes"],
    ["River sand", "m³"],
  ];
  for (const [row, [item = "", unit = ""]] of items.entries()) {
    if (row > 0) await shown(page).getByRole("button", { name: "Add row" }).click();
    await field(page, "combobox", "Item", row).fill(item);
    await field(page, "spinbutton", "Quantity", row).fill(`${String(row + 1)}0.5`);
    await field(page, "combobox", "Unit", row).selectOption({ label: unit });
  }
  await field(page, "textbox", "Remarks").fill("Slab casting, block B");
}

const TYPED = [
  "1002",
  "Cement bags, 50 kg",
  "10.5",
  "bags",
  "TMT steel rods, 12 mm",
  "20.5",
  "tonnes",
  "River sand",
  "30.5",
  "m3",
  "Slab casting, block B",
];

/** The fields of a form with its one first row. */
const FRESH_FIELDS = (page: Page) => [
  field(page, "combobox", "Item"),
  field(page, "spinbutton", "Quantity"),
  field(page, "textbox", "Remarks"),
];

/** Logs out through the menu, which offers Logout once the app has started on the session. */
async function logout(page: Page): Promise<void> {
  await page.reload();
  await expect.poll(() => title(page)).toBe("Material");
  await page.getByRole("button", { name: "Menu" }).click();
  await sideMenu(page).getByRole("button", { name: "Logout" }).click();
  await expect.poll(() => page.getByRole("heading", { name: "Sign In" }).isVisible()).toBe(true);
}

async function signInAgain(page: Page, user: User): Promise<void> {
  await signIn(page, user);
  await tapSegment(page, "New Request");
}

describe("the new-request form's draft on the phone", () => {
  it("keeps every field of three rows through a reload, then a successful Submit leaves none", async () => {
    const { page, context, errors } = await signInOnPhone(app.browser, app.server.url, asha);
    await typeThreeRows(page);
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await tapSegment(page, "New Request");
    await expect.poll(() => formValues(page)).toEqual(TYPED);
    await screenshot(page, "material-new-request-draft");

    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain("Successfully submitted the request");
    expect(await storedRecords(page, app.server.url, RequestState.New)).toHaveLength(1);
    // The company's lists are kept beside the drafts, and stay.
    const drafts = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter(
          (key) => key.includes("drafts") && !key.includes(":lists/"),
        ),
      );
    await expect.poll(drafts).toEqual([]);
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await tapSegment(page, "New Request");
    expect(await field(page, "textbox", "Remarks").inputValue()).toBe("");
    expect(await field(page, "combobox", "Item", 1).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows one user's draft to nobody else signing in on the phone, and to that user again", async () => {
    const { page, context, errors } = await signInOnPhone(app.browser, app.server.url, asha);
    await typeThreeRows(page);
    await logout(page);
    await signInAgain(page, ravi);
    const fresh = [field(page, "combobox", "Site Name"), ...FRESH_FIELDS(page)];
    expect(await Promise.all(fresh.map((each) => each.inputValue()))).toEqual(["", "", "", ""]);
    expect(await shown(page).getByRole("combobox", { name: "Item", exact: true }).count()).toBe(1);
    await logout(page);
    await signInAgain(page, asha);
    await expect.poll(() => formValues(page)).toEqual(TYPED);
    expect(errors).toEqual([]);
    await context.close();
  });
});
