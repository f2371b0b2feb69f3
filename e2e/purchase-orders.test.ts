import { spawnSync } from "node:child_process";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { MaterialRequest } from "../contract/material-request";
import { solidPng } from "../server/test-support/test-images";
import { firmProfile } from "../server/test-support/firm-profile";
import { useAppUnderTest } from "./support/app-under-test";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/chromium";
import { signInOnPhone, tapSegment } from "./support/material";
import { loaderGone, shown, sideMenu, title, toasts } from "./support/screen";
import { approvedAtTirupur } from "./support/services";

const app = useAppUnderTest();

const owner = { email: "kaveri.owner@corvane.test", password: "Owner-Orders-2026", role: "1" };
const buyer = { email: "kaveri.buyer@corvane.test", password: "Buyer-Orders-2026", role: "2" };

beforeAll(() => {
  app.server.addUser(owner);
  app.server.addUser(buyer);
});

/** 40 bags of cement and 2.5 tonnes of sand, approved from Ramco Inc (phone 2008009000). */
const approvedRequest = (page: Page, remarks: string): Promise<MaterialRequest> =>
  approvedAtTirupur(page, app.server.url, remarks, [
    { itemName: "Cement", orderQty: "40", unit: "bags", price: "385.50" },
    { itemName: "Sand", orderQty: "2.5", unit: "tonnes", price: "1234.57" },
  ]);

/** The approved request's own screen, from its entry's heading under Approved Requests. */
async function openStory(page: Page, request: MaterialRequest): Promise<void> {
  await tapSegment(page, "Approved Requests");
  const number = request.requestMaterial.requestNo ?? "";
  await shown(page)
    .getByRole("button", { name: `# ${number} - Site Name: Tirupur 1` })
    .click();
  await expect.poll(() => title(page)).toBe(`Request #${number}`);
}

const orderCard = (page: Page) => shown(page).getByRole("region", { name: "Purchase order" });

/** A PDF's first page as a PNG beside the screenshots, where poppler's pdftoppm is installed. */
function pageImage(pdf: string, name: string): void {
  if (spawnSync("pdftoppm", ["-v"]).error !== undefined) return;
  spawnSync("pdftoppm", ["-png", "-r", "80", "-f", "1", "-l", "1", pdf, `screenshots/${name}`]);
}

describe("the firm's profile", () => {
  it("is set by an administrator from the lists' screens, a mistyped GSTIN marked first", async () => {
    const { page, context } = await signInOnPhone(app.browser, app.server.url, owner);
    await page.getByRole("button", { name: "Menu" }).click();
    await sideMenu(page).getByRole("button", { name: "Sites" }).click();
    await expect.poll(() => title(page)).toBe("Sites");
    await loaderGone(page);
    await shown(page).getByRole("button", { name: "Firm's profile" }).click();
    await expect.poll(() => title(page)).toBe("Firm's profile");
    const main = shown(page);
    await main.getByLabel("Legal name").fill(firmProfile.legalName);
    await main.getByLabel("GSTIN").fill(firmProfile.gstin.replace(/.$/, "0"));
    await main.getByLabel("Billing address").fill(firmProfile.address);
    await main.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => main.innerText())
      .toContain("This GSTIN does not check out: a character is mistyped.");
    await main.getByLabel("GSTIN").fill(firmProfile.gstin);
    await main.locator('input[type="file"]').setInputFiles({
      name: "kaveri-logo.png",
      mimeType: "image/png",
      buffer: solidPng(240, 80, [23, 92, 180]),
    });
    await expect
      .poll(() => main.getByRole("img", { name: "The firm's logo" }).isVisible())
      .toBe(true);
    await main.getByRole("button", { name: "Save" }).click();
    await loaderGone(page);
    await expect.poll(() => toasts(page)).toContain("The firm's profile is saved.");
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `firm-profile-${String(width)}`);
    }
    expect(await seriousViolations(page, "firm-profile")).toEqual([]);
    await context.close();
  });
});

describe("Share purchase order", () => {
  it("hands the PDF to the phone's share sheet where the browser shares files", async () => {
    const { page, context } = await signInOnPhone(app.browser, app.server.url, buyer);
    // Headless Chromium has no share sheet of its own to open: a stand-in takes what the app
    // hands over, as the phone's sheet would, and says it can share files.
    await context.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedWithSheet: shared });
      Object.defineProperty(navigator, "canShare", {
        value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, "share", {
        value: async (data: ShareData) => {
          const [file] = data.files ?? [];
          shared.push({
            name: file?.name,
            type: file?.type,
            head: file ? await file.slice(0, 5).text() : "",
            text: data.text,
          });
        },
      });
    });
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    const request = await approvedRequest(page, "Share sheet order");
    await openStory(page, request);
    await orderCard(page).getByRole("button", { name: "Share purchase order" }).click();
    await loaderGone(page);
    const shared = () =>
      page.evaluate(() => (window as unknown as { sharedWithSheet: unknown[] }).sharedWithSheet);
    await expect.poll(shared).toHaveLength(1);
    const [sheet] = (await shared()) as {
      name: string;
      type: string;
      head: string;
      text: string;
    }[];
    expect([sheet?.type, sheet?.head]).toEqual(["application/pdf", "%PDF-"]);
    expect(sheet?.name).toMatch(/^PO-\d{4}-\d{2}-\d{4}\.pdf$/);
    const link = /http:\/\/\S+\/po\/[\w-]{43}/.exec(sheet?.text ?? "")?.[0] ?? "";
    const opened = await fetch(link);
    expect([opened.status, opened.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    expect(await orderCard(page).innerText()).not.toContain("WhatsApp");
    await context.close();
  });

  it("without file sharing downloads the PDF and offers WhatsApp with its link, telling a failure with Try again", async () => {
    const { page, context } = await signInOnPhone(app.browser, app.server.url, buyer);
    await context.addInitScript(() => {
      Object.defineProperty(navigator, "canShare", { value: () => false });
    });
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    const request = await approvedRequest(page, "WhatsApp order");
    await openStory(page, request);
    const card = orderCard(page);
    await page.route("**/purchase-order.pdf", (route) => route.abort("internetdisconnected"));
    await card.getByRole("button", { name: "Share purchase order" }).click();
    await loaderGone(page);
    await expect
      .poll(() => card.getByRole("alert").innerText())
      .toBe("Cannot reach the server. Check your connection and try again.");
    await screenshot(page, "purchase-order-failed");
    await page.unroute("**/purchase-order.pdf");
    const download = page.waitForEvent("download");
    await card.getByRole("button", { name: "Try again" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^PO-\d{4}-\d{2}-\d{4}\.pdf$/);
    await file.saveAs("screenshots/purchase-order.pdf");
    pageImage("screenshots/purchase-order.pdf", "purchase-order");
    const whatsApp = await card
      .getByRole("link", { name: "Send on WhatsApp" })
      .getAttribute("href");
    const sent = new URL(whatsApp ?? "");
    expect(`${sent.origin}${sent.pathname}`).toBe("https://wa.me/912008009000");
    const message = sent.searchParams.get("text") ?? "";
    expect(message).toMatch(/^Purchase order PO\/\d{4}-\d{2}\/\d{4}: http:\/\/\S+\/po\/[\w-]{43}$/);
    const opened = await fetch(message.slice(message.indexOf("http")));
    expect(opened.status).toBe(200);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "purchase-order-whatsapp");
    expect(await seriousViolations(page, "purchase-order-whatsapp")).toEqual([]);
    await context.close();
  });
});
