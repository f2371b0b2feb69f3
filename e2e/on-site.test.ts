import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { dimLabels, seriousViolations } from "./support/axe";
import { openPhone, screenshot } from "./support/chromium";
import {
  field,
  listed,
  signInOnPhone,
  storedRecords,
  tapSegment,
  type User,
} from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { startServer } from "./support/server";
import { shortTargets } from "./support/targets";

const app = useAppUnderTest();

const siteStaff = { email: "crew@corvane.test", password: "Crew-On-Site-2026", role: "3" };
const approver = { email: "office@corvane.test", password: "Office-Desk-2026", role: "1" };
const NO_CONNECTION = "Cannot reach the server. Check your connection and try again.";
const aMoment: unknown = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

beforeAll(() => {
  app.server.addUser(siteStaff);
  app.server.addUser(approver);
});

const signIn = (user: User) => signInOnPhone(app.browser, app.server.url, user);

/** Counts the requests the page sends whose address ends with `path`, from now on. */
function counting(page: Page, path: string) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request.method());
  });
  return seen;
}

/** The count on the Material tab, read as it stands: none while it shows none. */
const materialTabBadge = (page: Page) =>
  page.getByRole("tab", { name: "Material", exact: true }).locator(".badge").allInnerTexts();

async function fillRequest(page: Page, item: string, quantity: string): Promise<void> {
  await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
  await field(page, "combobox", "Item").fill(item);
  await field(page, "spinbutton", "Quantity").fill(quantity);
}

describe("on site", () => {
  it("stores one request for a double tap on Submit, dates the next send, and lists names and fractions", async () => {
    const { page, context, errors } = await signIn(siteStaff);
    await tapSegment(page, "New Request");
    await fillRequest(page, "River sand", "12.5");
    await shown(page).getByRole("button", { name: "Submit" }).dblclick();
    await expect.poll(() => toasts(page)).toEqual(["Successfully submitted the request"]);
    await loaderGone(page);
    await fillRequest(page, "Cement bags", "40");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => storedRecords(page, app.server.url, RequestState.New)).toHaveLength(2);
    const stored = (await storedRecords(page, app.server.url, RequestState.New)) as {
      requestMaterial: { requestedDt: string };
    }[];
    expect(stored.map((record) => record.requestMaterial.requestedDt)).toEqual([aMoment, aMoment]);

    await tapSegment(page, "My Requests");
    // The list comes with its answer; its entries are read once they are there.
    await expect.poll(async () => (await listed(page)).length).toBe(2);
    const [first] = await listed(page);
    expect(first?.heading).toBe("# 1 - Site Name: Tirupur 1");
    expect(first?.rows).toContainEqual(["Quantity", "12.5"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the approval's success toast on the new material screen once that screen has settled", async () => {
    const { page, context } = await signIn(approver);
    await tapSegment(page, "My Requests");
    await shown(page).getByRole("button", { name: "Approve", exact: true }).first().click();
    await expect.poll(() => title(page)).toBe("Request Details");
    await field(page, "combobox", "Supplier Name").selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(page, "spinbutton", "Price").fill("336");
    await shown(page).getByRole("button", { name: "Submit" }).dblclick();
    await expect.poll(() => title(page)).toBe("Material");
    // The new screen counts the desk again, its last answer: once the tab shows the count of what
    // still waits, nothing the screen set off is left to take the toast away.
    const waiting = (await storedRecords(page, app.server.url, RequestState.New)).length;
    expect(waiting).toBeGreaterThan(0);
    await expect.poll(() => materialTabBadge(page)).toEqual([String(waiting)]);
    expect(await toasts(page)).toEqual(["Successfully submitted the request"]);
    expect(await storedRecords(page, app.server.url, RequestState.Approved)).toHaveLength(1);
    await context.close();
  });

  it("signs in and registers once for a double tap", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    const signIns = counting(page, "/userLogin");
    await shown(page).getByPlaceholder("Username").fill(siteStaff.email);
    await shown(page).getByPlaceholder("Password").fill(siteStaff.password);
    await shown(page).getByRole("button", { name: "Login" }).dblclick();
    await expect.poll(() => title(page)).toBe("Material");
    expect(signIns).toEqual(["POST"]);
    await context.close();

    const fresh = await openPhone(app.browser, app.server.url);
    await shown(fresh.page)
      .getByRole("button", { name: "New User? Click here to Register" })
      .click();
    // Registration's screen comes in a chunk of its own; until it is in, Sign In still shows.
    await expect.poll(() => title(fresh.page)).toBe("Register here");
    await registerOnce(fresh.page);
    await fresh.context.close();
  });
});

/** Fills the registration form and double-taps SignUp: one registration, and only its alert. */
async function registerOnce(page: Page, username = "new.crew@corvane.test"): Promise<void> {
  const registrations = counting(page, "/user");
  const form: Record<string, string> = {
    Username: username,
    Password: "Gloves-On-2026",
    "Confirm Password": "Gloves-On-2026",
    "First Name": "Ravi",
    "Last Name": "Menon",
    "Company ID": "100",
    // An employee ID is its account's own within the company.
    "Employee ID": `E-${username}`,
  };
  for (const [placeholder, value] of Object.entries(form)) {
    await shown(page).getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  await shown(page).getByRole("button", { name: "SignUp" }).dblclick();
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(1);
  expect(registrations).toEqual(["POST"]);
  expect(await toasts(page)).toEqual([]);
}

describe("on a weak network", () => {
  it("tells a server stopped mid-use as a connection failure", async () => {
    const own = await startServer();
    own.addUser(siteStaff);
    const { page, context } = await signInOnPhone(app.browser, own.url, siteStaff);
    await own.stop();
    await shown(page).getByRole("button", { name: "My Requests" }).click();
    await expect.poll(() => toasts(page)).toEqual([NO_CONNECTION]);
    await loaderGone(page);
    await context.close();
  });

  it("frees the screen within 31 s when a call never answers", async () => {
    const { page, context } = await signIn(siteStaff);
    await page.route("**/requestmaterial?**", () => undefined);
    const tapped = Date.now();
    await shown(page).getByRole("button", { name: "Delivered" }).click();
    await expect.poll(() => page.locator(".scrim").count()).toBe(1);
    await expect
      .poll(() => toasts(page), { timeout: 31_000 - (Date.now() - tapped), interval: 250 })
      .toEqual([NO_CONNECTION]);
    expect(await page.locator(".scrim").count()).toBe(0);
    await context.close();
  }, 45_000);
});

/**
 * The form's fields, selects and dates that are narrower than its card, and, when `clearOf` names
 * the row buttons, every field or button whose box meets one of theirs, with the form scrolled to
 * its top, its middle and its end.
 */
function crampedFields(page: Page, clearOf: readonly string[]) {
  return shown(page).evaluate(async (main, buttons) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const found: string[] = [];
    const card = main.querySelector(".form-card");
    if (!card) return ["no form"];
    // The width of the screen's content within its padding and the card's.
    const across = (element: Element) => {
      const style = getComputedStyle(element);
      return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    };
    const inner = main.clientWidth - across(main) - across(card);
    const visible = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((control) =>
        control.checkVisibility({ opacityProperty: false }),
      );
    const controls = visible("main input, main select, main textarea, main .date-text").filter(
      (control) => !control.closest(".date-picker") || control.matches(".date-text"),
    );
    const named = (control: HTMLElement) =>
      control.getAttribute("aria-label") ??
      control.closest("label")?.textContent?.trim().slice(0, 30) ??
      (control.textContent?.trim() || control.tagName);
    // A row's quantity and its unit share the width between them, as one pair.
    for (const control of controls) {
      const { width } = (control.closest(".quantity-unit") ?? control).getBoundingClientRect();
      if (width < inner - 1) found.push(`${named(control)} is ${width.toFixed(0)} of ${inner} px`);
    }
    const rowButtons = buttons.flatMap((label) => [
      ...main.querySelectorAll<HTMLElement>(`[aria-label='${label}']`),
    ]);
    if (rowButtons.length === 0) return found;
    // Every field and every button of the page, the title bar's, the tabs' and the form's own.
    const others = [...controls, ...visible("button")].filter(
      (control) => !rowButtons.includes(control),
    );
    const meets = (a: DOMRect, b: DOMRect) =>
      a.width > 0 &&
      b.width > 0 &&
      !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top);
    const room = main.scrollHeight - main.clientHeight;
    for (const [when, top] of [
      ["at the top", 0],
      ["in the middle", room / 2],
      ["at the end", room],
    ] as const) {
      main.scrollTo(0, top);
      await frame();
      // A button in the form's flow scrolled past the content's edge is hidden by it, not covered:
      // only the part of it the content shows counts.
      const shownPart = main.getBoundingClientRect();
      for (const one of rowButtons) {
        const whole = one.getBoundingClientRect();
        const top = Math.max(whole.top, shownPart.top);
        const bottom = Math.min(whole.bottom, shownPart.bottom);
        if (bottom <= top) continue;
        const box = new DOMRect(whole.left, top, whole.width, bottom - top);
        for (const other of others) {
          if (meets(box, other.getBoundingClientRect())) {
            found.push(`${named(other)} meets ${named(one)} ${when}`);
          }
        }
      }
    }
    return found;
  }, clearOf);
}

/** How much of the select's chosen text does not fit beside its arrow, in px. */
const selectOverflow = (page: Page, label: string) =>
  field(page, "combobox", label).evaluate((select: HTMLSelectElement) => {
    const style = getComputedStyle(select);
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return Infinity;
    context.font = style.font;
    const text = select.selectedOptions[0]?.text.trim() ?? "";
    const room =
      select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.max(0, context.measureText(text).width - room);
  });

describe("with gloves", () => {
  it.each([390, 320])(
    "gives the new-request and approve forms' fields the card's whole width at %i px, and no field or button under the row buttons, scrolled anywhere",
    async (width) => {
      const { page, context } = await signIn(approver);
      await page.setViewportSize({ width, height: 844 });
      await tapSegment(page, "New Request");
      await fillRequest(page, `Sand for the ${String(width)} px test`, "3");
      await shown(page).getByRole("button", { name: "Submit" }).click();
      await expect.poll(() => toasts(page)).toEqual(["Successfully submitted the request"]);
      await loaderGone(page);
      for (let row = 0; row < 5; row += 1) {
        await shown(page).getByRole("button", { name: "Add row" }).click();
      }
      expect(await crampedFields(page, ["Delete row", "Add row"])).toEqual([]);
      await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await screenshot(page, `gloves-new-request-end-${String(width)}`);

      await tapSegment(page, "My Requests");
      await shown(page)
        .locator(".entry", { hasText: `Sand for the ${String(width)} px test` })
        .getByRole("button", { name: "Approve", exact: true })
        .click();
      await expect.poll(() => title(page)).toBe("Request Details");
      await field(page, "combobox", "Supplier Name").selectOption({
        label: "VV Traders (7008009000)",
      });
      await shown(page).getByRole("button", { name: "Add row" }).click();
      expect(await selectOverflow(page, "Supplier Name")).toBe(0);
      expect(await crampedFields(page, ["Delete row", "Add row"])).toEqual([]);
      await shown(page).evaluate((main) => main.scrollTo(0, 0));
      await screenshot(page, `gloves-approve-form-${String(width)}`);
      await shown(page).evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await screenshot(page, `gloves-approve-form-end-${String(width)}`);
      await context.close();
    },
  );

  it("offers the sign-in fields to the phone's password manager, and shows the password on a tap", async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    const username = shown(page).getByPlaceholder("Username");
    const password = shown(page).getByPlaceholder("Password");
    expect(await username.getAttribute("autocomplete")).toBe("username");
    expect(await password.getAttribute("autocomplete")).toBe("current-password");
    await password.fill("Gloves-On-2026");
    const show = shown(page).getByRole("button", { name: "Show Password" });
    expect(await show.getAttribute("aria-pressed")).toBe("false");
    await show.click();
    await expect.poll(() => password.getAttribute("type")).toBe("text");
    expect(await show.getAttribute("aria-pressed")).toBe("true");
    await show.click();
    await expect.poll(() => password.getAttribute("type")).toBe("password");
    await context.close();
  });
});

describe("every screen in both colour schemes", () => {
  it("draws each screen light and dark, 390 and 320 px wide, with no serious accessibility fault, labels at 7:1 and targets 48 px tall", async () => {
    const scans: string[] = [];
    const shoot = async (page: Page, name: string) => {
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        for (const width of [390, 320]) {
          await page.setViewportSize({ width, height: 844 });
          const shot = `${name} (${colorScheme}, ${String(width)} px)`;
          await screenshot(page, `scheme-${name}-${colorScheme}-${String(width)}`);
          scans.push(...(await seriousViolations(page, shot)));
          scans.push(...(await dimLabels(page, shot)), ...(await shortTargets(page, shot)));
        }
      }
      await page.emulateMedia({ colorScheme: "light" });
      await page.setViewportSize({ width: 390, height: 844 });
    };

    const signedOut = await openPhone(app.browser, app.server.url);
    const out = signedOut.page;
    await expect.poll(() => title(out)).toBe("Sign In");
    await shoot(out, "sign-in");
    await shown(out).getByPlaceholder("Password").fill("Gloves-On-2026");
    await shown(out).getByRole("button", { name: "Show Password" }).click();
    await shoot(out, "sign-in-password-shown");
    await shown(out).getByPlaceholder("Password").fill("");
    await shown(out).getByRole("button", { name: "Login" }).click();
    await shoot(out, "sign-in-toast");
    await out.getByRole("button", { name: "Menu" }).click();
    await shoot(out, "menu");
    await out.keyboard.press("Escape");
    await shown(out).getByRole("button", { name: "New User? Click here to Register" }).click();
    await expect.poll(() => title(out)).toBe("Register here");
    await shoot(out, "register");
    await registerOnce(out, "scheme.crew@corvane.test");
    await shoot(out, "registered");
    await signedOut.context.close();

    const noRole = await openPhone(app.browser, app.server.url, {
      token: "t",
      role: "4",
      userId: "4",
    });
    await expect.poll(() => title(noRole.page)).toBe("Corvane");
    await shoot(noRole.page, "no-role");
    await noRole.context.close();

    const { page, context, errors } = await signIn(approver);
    await shoot(page, "material");
    await tapSegment(page, "New Request");
    await fillRequest(page, "Steel rods", "350");
    await shown(page).getByRole("button", { name: "Add row" }).click();
    await shoot(page, "new-request");
    await shown(page).getByRole("button", { name: "Clear All" }).click();
    await shoot(page, "question");
    await page.getByRole("button", { name: "Cancel" }).click();
    // The added row holds an item without its quantity: the form marks the quantity, and the toast
    // says what to fix.
    await field(page, "combobox", "Item", 1).fill("Binding wire");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect
      .poll(() => toasts(page))
      .toEqual(["Each row needs an item and a quantity above 0"]);
    await shoot(page, "new-request-refusal");
    await field(page, "spinbutton", "Quantity", 1).fill("5");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toEqual(["Successfully submitted the request"]);
    await shoot(page, "new-request-toast");

    await tapSegment(page, "My Requests");
    await shoot(page, "my-requests");
    // This request's own entry, as below, whatever the other tests left waiting above it.
    await shown(page)
      .locator(".entry", { hasText: "Binding wire" })
      .getByRole("button", { name: "Approve", exact: true })
      .click();
    await field(page, "combobox", "Supplier Name").selectOption({
      label: "VV Traders (7008009000)",
    });
    await field(page, "spinbutton", "Price").fill("62.5");
    await shoot(page, "approve-form");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => title(page)).toBe("Material");

    await tapSegment(page, "Approved Requests");
    // The list as the service answers it now, not the page the phone kept from before.
    await loaderGone(page);
    await shoot(page, "approved-requests");
    await shown(page).getByRole("button", { name: "Receive Materials" }).first().click();
    await field(page, "spinbutton", "Received Qty").fill("12.5");
    await field(page, "textbox", "Received By").fill("Ravi Kumar");
    await shoot(page, "receive-form");
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    // Less than was ordered, with nothing more to come: closing so is asked first.
    const closing = page.getByRole("alertdialog", { name: /not fully received/ });
    await closing.waitFor();
    await shoot(page, "close-short-question");
    await closing.getByRole("button", { name: "Close short" }).click();
    await expect.poll(() => title(page)).toBe("Material");
    await tapSegment(page, "Delivered");
    await shoot(page, "delivered");

    for (const [tab, segments] of [
      ["Expenses", ["Add Expenses", "View Expenses"]],
      ["Suppliers", ["Add Supplier", "View Suppliers"]],
    ] as const) {
      await page.getByRole("tab", { name: tab }).click();
      for (const segment of segments) {
        await shown(page).getByRole("button", { name: segment }).click();
        await shoot(page, segment.toLowerCase().replace(" ", "-"));
      }
    }
    await shown(page).getByRole("button", { name: "Add Supplier" }).click();
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toEqual(["Check the marked fields"]);
    await shown(page).evaluate((main) => main.scrollTo(0, 0));
    await shoot(page, "add-supplier-marks");

    expect(scans).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
