import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { MaterialRequest } from "../contract/material-request";
import { requestReceiptsPath, type Receipt } from "../contract/receipts";
import { useAppUnderTest } from "./support/app-under-test";
import { field, signInOnPhone, tapSegment } from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { approvedAtTirupur, readService } from "./support/services";
import { lookAt } from "./support/look-at";

const app = useAppUnderTest();

const head = { email: "head.papers@corvane.test", password: "Head-Papers-2026", role: "1" };
const SENT = "Successfully submitted the request";
const IRN = "3F1C9A0E7B5D2C4A8E6F1B3D5C7A9E0F2B4D6C8A0E1F3B5D7C9A2E4F6B8D0C1A";

beforeAll(() => {
  app.server.addUser(head);
});

/** Yesterday in India, as the date field takes it and as the screens show it. */
function yesterday(): { iso: string; shown: string } {
  const [day = "", month = "", year = ""] = new Intl.DateTimeFormat("en-IN", {
    timeZone: "Asia/Kolkata",
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
  })
    .format(new Date(Date.now() - 24 * 3600_000))
    .split("/");
  return { iso: `${year}-${month}-${day}`, shown: `${day}-${month}-${year}` };
}

const approvedRequest = (page: Page, remarks: string): Promise<MaterialRequest> =>
  approvedAtTirupur(page, app.server.url, remarks, [
    { itemName: "Cement", orderQty: "40", unit: "bags", price: "350" },
  ]);

const entryOf = (page: Page, remarks: string) =>
  shown(page).locator(".entry", { hasText: remarks });

async function openReceipt(page: Page, remarks: string): Promise<void> {
  await tapSegment(page, "Approved Requests");
  await entryOf(page, remarks).getByRole("button", { name: "Receive Materials" }).click();
  await expect.poll(() => title(page)).toBe("Delivery Details");
}

/** Types a part of the order into the receive form, more to come. */
async function typePart(page: Page): Promise<void> {
  await field(page, "spinbutton", "Received Qty").fill("10");
  await shown(page)
    .getByRole("switch", { name: /More to come/ })
    .check();
}

/** The text a person reads, its spaces that never break read as spaces. */
const read = async (locator: Locator) => (await locator.innerText()).replace(/\u00a0/g, " ");

async function openStory(page: Page, request: MaterialRequest): Promise<void> {
  const requestNo = request.requestMaterial.requestNo ?? "";
  await tapSegment(page, "Approved Requests");
  await shown(page)
    .getByRole("button", { name: `# ${requestNo} - Site Name: Tirupur 1` })
    .click();
  await expect.poll(() => title(page)).toBe(`Request #${requestNo}`);
}

describe("a delivery's papers", () => {
  it("takes a receipt with its invoice, IRN, e-way bill and vehicle, refusing one malformed on the phone, and the story tells them; the same e-way bill again is flagged", async () => {
    const { page, errors } = await signInOnPhone(app.browser, app.server.url, head);
    const first = await approvedRequest(page, "First lorry with its papers");
    const second = await approvedRequest(page, "Second lorry, same e-way bill");
    const day = yesterday();
    let puts = 0;
    page.on("request", (request) => {
      if (request.method() === "PUT") puts++;
    });

    await openReceipt(page, "First lorry with its papers");
    await typePart(page);
    const main = shown(page);
    await field(page, "textbox", "Invoice No").fill("INV-204");
    await main.getByLabel(/^Invoice Date/).fill(day.iso);
    await field(page, "textbox", "IRN").fill(IRN);
    await field(page, "textbox", "E-way Bill No").fill("1234 5678 9012");
    await field(page, "textbox", "Vehicle No").fill("TN 33 A");
    await main.getByText("Invoice and e-way bill").scrollIntoViewIfNeeded();
    expect(await lookAt(page, "receipt-papers-typed")).toEqual([]);
    // Nothing typed is lost: the form's draft keeps the papers through a reload.
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await openReceipt(page, "First lorry with its papers");
    await expect.poll(() => field(page, "textbox", "IRN").inputValue()).toBe(IRN);
    expect(await field(page, "textbox", "Vehicle No").inputValue()).toBe("TN 33 A");
    expect(await main.getByLabel(/^Invoice Date/).inputValue()).toBe(day.iso);
    await main.getByRole("button", { name: "Confirm Receival" }).click();
    const vehicleRefusal = "Type the vehicle number as on its plate, like TN 33 AB 1234";
    await expect.poll(() => toasts(page)).toContain(vehicleRefusal);
    await loaderGone(page);
    const vehicle = field(page, "textbox", "Vehicle No");
    expect(await vehicle.getAttribute("aria-invalid")).toBe("true");
    expect(puts).toBe(0);
    await vehicle.scrollIntoViewIfNeeded();
    expect(await lookAt(page, "receipt-papers-refused")).toEqual([]);
    await vehicle.fill("tn33ab1234");
    await expect.poll(() => vehicle.getAttribute("aria-invalid")).toBe("false");
    await main.getByRole("button", { name: "Confirm Receival" }).click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => title(page)).toBe("Material");
    expect(puts).toBe(1);

    const firstNo = first.requestMaterial.requestNo ?? "";
    const kept = (await (
      await readService(page, app.server.url, requestReceiptsPath(firstNo))
    ).json()) as { receipts: Receipt[] };
    expect(kept.receipts[0]).toMatchObject({
      invoiceNo: "INV-204",
      invoiceDt: day.iso,
      irn: IRN.toLowerCase(),
      ewayBillNo: "123456789012",
      vehicleNo: "TN 33 AB 1234",
    });

    await openStory(page, first);
    const story = main.locator(".story");
    const receipt = story.locator(".receipt");
    await expect.poll(() => receipt.count()).toBe(1);
    const text = await read(receipt);
    expect(text).toContain(`Invoice INV-204 of ${day.shown}`);
    expect(text).toContain("E-way bill 1234 5678 9012, vehicle TN 33 AB 1234");
    expect(text).toContain("IRN 3f1c9a0e…8d0c1a");
    expect(await receipt.getByText(IRN.toLowerCase(), { exact: true }).isVisible()).toBe(false);
    await receipt.getByText("IRN 3f1c9a0e…8d0c1a").click();
    await expect
      .poll(() => receipt.getByText(IRN.toLowerCase(), { exact: true }).isVisible())
      .toBe(true);
    await receipt.scrollIntoViewIfNeeded();
    expect(await lookAt(page, "receipt-papers-story")).toEqual([]);
    await page.locator(".title-bar:visible").getByRole("button", { name: "Back" }).click();
    await expect.poll(() => title(page)).toBe("Material");

    // The same e-way bill on another request: the phone asks first, and Keep sends it.
    await openReceipt(page, "Second lorry, same e-way bill");
    await typePart(page);
    await field(page, "textbox", "E-way Bill No").fill("123456789012");
    await main.getByRole("button", { name: "Confirm Receival" }).click();
    const question = page.getByRole("alertdialog", { name: "E-way bill seen before" });
    const seenLine = `This e-way bill was recorded on receipt 1 of request ${firstNo}`;
    await expect.poll(() => question.innerText()).toContain(seenLine);
    expect(puts).toBe(1);
    expect(await lookAt(page, "receipt-papers-seen-before")).toEqual([]);
    await question.getByRole("button", { name: "Change" }).click();
    const bill = field(page, "textbox", "E-way Bill No");
    await expect.poll(() => bill.getAttribute("aria-invalid")).toBe("true");
    expect(puts).toBe(1);
    await main.getByRole("button", { name: "Confirm Receival" }).click();
    await question.getByRole("button", { name: "Keep" }).click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => title(page)).toBe("Material");
    expect(puts).toBe(2);

    await openStory(page, second);
    await expect.poll(() => read(story.locator(".receipt"))).toContain(seenLine);
    await story.locator(".receipt").scrollIntoViewIfNeeded();
    expect(await lookAt(page, "receipt-papers-flagged")).toEqual([]);
    expect(errors).toEqual([]);
  });
});
