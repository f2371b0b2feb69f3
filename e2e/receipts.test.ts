import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { MaterialRequest } from "../contract/material-request";
import { materialServiceBasePath } from "../contract/paths";
import {
  receiptPhotoPath,
  receiptThumbnailQuery,
  requestReceiptsPath,
  type Receipt,
} from "../contract/receipts";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { screenshot, screenshots } from "./support/chromium";
import {
  field,
  listed,
  signInOnPhone,
  storedRecords,
  tapSegment,
  type User,
} from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";
import { approvedAtTirupur, readService } from "./support/services";

const app = useAppUnderTest();

const head = { email: "head.receipts@corvane.test", password: "Head-Receipts-2026", role: "1" };
const SENT = "Successfully submitted the request";
const NOT_SENT_YET =
  "Not sent yet. It is kept on this phone and will be sent when you are back online.";

beforeAll(() => {
  app.server.addUser(head);
});

const phoneOf = (user: User) => signInOnPhone(app.browser, app.server.url, user);
/**
 * Raises 40 bags of cement and 3 loads of sand at Tirupur 1 and approves them from Ramco Inc at
 * ₹350 a bag and ₹4,200 a load, through the service with the page's own token.
 */
const approvedRequest = (page: Page, remarks: string): Promise<MaterialRequest> =>
  approvedAtTirupur(page, app.server.url, remarks, [
    { itemName: "Cement", orderQty: "40", unit: "bags", price: "350" },
    { itemName: "Sand", orderQty: "3", unit: "loads", price: "4200" },
  ]);

const read = (page: Page, path: string) => readService(page, app.server.url, path);

/** The entry of the list shown whose remarks are `remarks`. */
const entryOf = (page: Page, remarks: string) =>
  shown(page).locator(".entry", { hasText: remarks });

async function openReceipt(page: Page, remarks: string): Promise<void> {
  await tapSegment(page, "Approved Requests");
  await entryOf(page, remarks).getByRole("button", { name: "Receive Materials" }).click();
  await expect.poll(() => title(page)).toBe("Delivery Details");
}

/** The label-value lines of the receive form's rows, as shown. */
const rowLines = (page: Page) =>
  shown(page)
    .locator(".detail-row")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll(".plain-line")].map((line) =>
          [...line.querySelectorAll("span")].map((span) => span.textContent?.trim()).join(": "),
        ),
      ),
    );

/**
 * Picks a photo of a challan as a phone's camera would give it: 4000 × 3000 px of print and
 * grain, several megabytes as a PNG.
 */
async function pickChallanPhoto(page: Page): Promise<number> {
  const chooser = page.waitForEvent("filechooser");
  await shown(page).getByText("Choose photo").click();
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#f4f1e8";
    context.fillRect(0, 0, 4000, 3000);
    const grain = context.createImageData(4000, 300);
    for (let i = 0; i < grain.data.length; i++) grain.data[i] = (i * 2654435761) % 251;
    for (let y = 0; y < 3000; y += 600) context.putImageData(grain, 0, y);
    context.fillStyle = "#1b1b1b";
    context.font = "120px serif";
    for (let line = 0; line < 12; line++) {
      context.fillText(`DELIVERY CHALLAN No. 4471 / line ${String(line)}`, 200, 400 + line * 210);
    }
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  await (
    await chooser
  ).setFiles({ name: "challan.png", mimeType: "image/png", buffer: Buffer.from(bytes) });
  return bytes.length;
}

/** A picture's width and height, as the phone's browser reads its bytes. */
const sizeOf = (page: Page, bytes: Buffer) =>
  page.evaluate(
    async (data) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      return [bitmap.width, bitmap.height];
    },
    [...bytes],
  );

describe("deliveries in parts", () => {
  it("receives a request in two lorries, the first with a challan photo, and shows both receipts", async () => {
    const { page, errors } = await phoneOf(head);
    await approvedRequest(page, "Two lorries to Tirupur");

    await openReceipt(page, "Two lorries to Tirupur");
    expect(await rowLines(page)).toEqual([
      ["Item: Cement", "Ordered Qty: 40 bags"],
      ["Item: Sand", "Ordered Qty: 3 loads"],
    ]);
    await field(page, "spinbutton", "Received Qty", 0).fill("30");
    await field(page, "spinbutton", "Received Qty", 1).fill("2");
    await field(page, "textbox", "Received By").fill("Murugan");
    await field(page, "textbox", "Remarks").fill("First lorry, challan 4471");
    const pickedBytes = await pickChallanPhoto(page);
    expect(pickedBytes).toBeGreaterThan(1024 * 1024);
    await expect
      .poll(() => shown(page).getByRole("img", { name: "Photo of the delivery challan" }).count())
      .toBe(1);
    await shown(page)
      .getByRole("switch", { name: /More to come/ })
      .check();
    await screenshot(page, "receipt-first-part");
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "receipt-first-part-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => title(page)).toBe("Material");

    await tapSegment(page, "Approved Requests");
    const entry = entryOf(page, "Two lorries to Tirupur");
    await expect.poll(() => entry.locator(".part-received").innerText()).toBe("Part received");
    await screenshot(page, "receipt-part-received-entry");

    // The photo was reduced on the phone before it was sent.
    const stored = (await storedRecords(page, app.server.url, RequestState.Approved)).find(
      (record) =>
        (record as MaterialRequest).requestMaterial.requestedNotes === "Two lorries to Tirupur",
    ) as MaterialRequest;
    const requestNo = stored.requestMaterial.requestNo ?? "";
    const photo = await read(page, receiptPhotoPath(requestNo, "1"));
    expect(photo.headers.get("content-type")).toBe("image/jpeg");
    const photoBytes = Buffer.from(await photo.arrayBuffer());
    expect(photoBytes.length).toBeLessThanOrEqual(300 * 1024);
    const size = await sizeOf(page, photoBytes);
    expect(Math.max(...size)).toBeLessThanOrEqual(1600);
    expect(size[0]! / size[1]!).toBeCloseTo(4 / 3, 1);

    await openReceipt(page, "Two lorries to Tirupur");
    expect(await rowLines(page)).toEqual([
      ["Item: Cement", "Ordered Qty: 40 bags", "Received so far: 30 bags", "Pending: 10 bags"],
      ["Item: Sand", "Ordered Qty: 3 loads", "Received so far: 2 loads", "Pending: 1 load"],
    ]);
    expect(await field(page, "spinbutton", "Received Qty", 0).inputValue()).toBe("");
    expect(await field(page, "textbox", "Received By").inputValue()).toBe("");
    await field(page, "textbox", "Received By").fill("Selvi");
    await field(page, "spinbutton", "Received Qty", 0).fill("10");
    await field(page, "spinbutton", "Received Qty", 1).fill("1");
    await expect
      .poll(() => rowLines(page))
      .toContainEqual([
        "Item: Cement",
        "Ordered Qty: 40 bags",
        "Received so far: 30 bags",
        "Pending: 0 bags",
      ]);
    await screenshot(page, "receipt-second-part");
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    await expect.poll(() => toasts(page)).toContain(SENT);
    await expect.poll(() => title(page)).toBe("Material");

    await tapSegment(page, "Delivered");
    // Delivered entries show no remarks: the request is found by its number.
    await expect
      .poll(async () =>
        (await listed(page)).findIndex((each) =>
          each.rows.some(([label, value]) => label === "Request No" && value === requestNo),
        ),
      )
      .toBeGreaterThanOrEqual(0);
    const at = (await listed(page)).findIndex((each) =>
      each.rows.some(([label, value]) => label === "Request No" && value === requestNo),
    );
    const delivered = shown(page).locator(".entry").nth(at);
    const receipts = (await (await read(page, requestReceiptsPath(requestNo))).json()) as {
      receipts: Receipt[];
    };
    expect(receipts.receipts.map((receipt) => receipt.rows.map((row) => row.deliveredQty))).toEqual(
      [
        ["30", "2"],
        ["10", "1"],
      ],
    );

    // The story asks for the thumbnails alone; a photo only once it is opened.
    const photosAsked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/photo")) photosAsked.push(url.pathname + url.search);
    });
    const thumbnailAnswer = page.waitForResponse((answer) =>
      answer.url().endsWith(receiptThumbnailQuery),
    );
    await delivered.locator("h2 button").click();
    await expect.poll(() => title(page)).toBe(`Request #${requestNo}`);
    const story = shown(page).locator(".story");
    // 40 × ₹350 + 3 × ₹4,200, all of it received.
    await expect.poll(() => story.innerText()).toContain("Received value\n₹26,600");
    await story.getByText("Received value").scrollIntoViewIfNeeded();
    await screenshot(page, "receipt-story-values");
    const cards = story.locator(".receipt");
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.nth(0).innerText()).toContain("Murugan");
    expect(await cards.nth(0).innerText()).toContain("First lorry, challan 4471");
    expect(await cards.nth(0).innerText()).toContain("30 bags");
    expect(await cards.nth(1).innerText()).toContain("Selvi");
    expect(await cards.nth(1).innerText()).not.toContain("First lorry");
    const open = story.getByRole("button", { name: "Open the challan photo of receipt 1" });
    await expect
      .poll(() =>
        open.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await story.getByRole("button", { name: /challan photo of receipt 2/ }).count()).toBe(0);
    const photoPath = `${materialServiceBasePath}${receiptPhotoPath(requestNo, "1")}`;
    expect(photosAsked).toEqual([`${photoPath}${receiptThumbnailQuery}`]);
    // What the story fetched (its body is not kept for a test to read, as it is not to be stored):
    // as long as the thumbnail the service holds, a JPEG of 320 px by 240 of the 4:3 challan.
    const fetched = Number((await thumbnailAnswer).headers()["content-length"]);
    const thumbnail = Buffer.from(
      await (
        await read(page, `${receiptPhotoPath(requestNo, "1")}${receiptThumbnailQuery}`)
      ).arrayBuffer(),
    );
    expect(fetched).toBe(thumbnail.length);
    expect(thumbnail.length).toBeLessThanOrEqual(30 * 1024);
    expect(await sizeOf(page, thumbnail)).toEqual([320, 240]);
    await open.scrollIntoViewIfNeeded();
    await screenshot(page, "receipt-story");
    await screenshots(page, "receipt-story-thumbnail");
    await open.scrollIntoViewIfNeeded();
    await open.click();
    const full = page.getByRole("dialog", { name: "Challan photo" }).getByRole("img");
    // Fitted to the screen whole, its own size kept for the page's zoom to read.
    await expect
      .poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(size[0]);
    expect(photosAsked).toEqual([`${photoPath}${receiptThumbnailQuery}`, photoPath]);
    const fits = await full.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
    });
    expect(fits).toBe(true);
    await screenshot(page, "receipt-photo-full");
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => story.innerText()).toContain("Receipt 2: received by");
    expect(await story.innerText()).toContain("Receipt 1: part received by");
    expect(errors).toEqual([]);
  });

  it("keeps a receipt and its photo through a reload and in the outbox with no signal, and sends both once it is back", async () => {
    const { page, context } = await phoneOf(head);
    const request = await approvedRequest(page, "Lorry in a dead zone");
    await openReceipt(page, "Lorry in a dead zone");
    await field(page, "spinbutton", "Received Qty", 0).fill("40");
    await shown(page)
      .getByRole("switch", { name: /More to come/ })
      .check();
    await pickChallanPhoto(page);
    const photo = shown(page).getByRole("img", { name: "Photo of the delivery challan" });
    await expect.poll(() => photo.count()).toBe(1);
    await page.reload();
    await expect.poll(() => title(page)).toBe("Material");
    await openReceipt(page, "Lorry in a dead zone");
    expect(await field(page, "spinbutton", "Received Qty", 0).inputValue()).toBe("40");
    expect(
      await shown(page)
        .getByRole("switch", { name: /More to come/ })
        .isChecked(),
    ).toBe(true);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await context.setOffline(true);
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    await expect.poll(() => toasts(page)).toContain(NOT_SENT_YET);
    await loaderGone(page);
    await context.setOffline(false);
    await expect.poll(() => toasts(page)).toContain(SENT);
    const requestNo = request.requestMaterial.requestNo ?? "";
    const receipts = (await (await read(page, requestReceiptsPath(requestNo))).json()) as {
      receipts: Receipt[];
    };
    expect(receipts.receipts.map((receipt) => receipt.photoType)).toEqual(["image/jpeg"]);
  });

  it("refuses an empty Confirm Receival on the phone, marking the field, and a file that is no photo, and stores nothing", async () => {
    const { page } = await phoneOf(head);
    await approvedRequest(page, "Nothing came yet");
    await openReceipt(page, "Nothing came yet");
    let sent = 0;
    page.on("request", (request) => {
      if (request.method() === "PUT") sent++;
    });
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    await expect
      .poll(() => toasts(page))
      .toContain("Enter the quantity received in at least one row");
    await loaderGone(page);
    const first = field(page, "spinbutton", "Received Qty", 0);
    expect(await first.getAttribute("aria-invalid")).toBe("true");
    await expect
      .poll(() => first.evaluate((input) => input.getAttribute("aria-describedby")))
      .toBeTruthy();
    await screenshot(page, "receipt-empty-refused");
    expect(sent).toBe(0);
    await first.fill("5");
    await expect.poll(() => first.getAttribute("aria-invalid")).toBe("false");

    // A text file that calls itself a JPEG is no photo.
    const chooser = page.waitForEvent("filechooser");
    await shown(page).getByText("Choose photo").click();
    await (
      await chooser
    ).setFiles({ name: "challan.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a photo") });
    await expect
      .poll(() => toasts(page))
      .toContain("This file is not a photo the phone can read. Pick a JPEG, PNG or WebP.");
    expect(await shown(page).getByRole("img").count()).toBe(0);
    const approved = (await storedRecords(page, app.server.url, RequestState.Approved)).find(
      (record) => (record as MaterialRequest).requestMaterial.requestedNotes === "Nothing came yet",
    ) as MaterialRequest;
    expect(approved.requestMaterial.partReceived).toBeUndefined();
  });
});

/** How many photos the phone keeps in its photo store. */
const keptPhotoCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opened = indexedDB.open("corvane-photos");
        opened.onerror = () => reject(new Error("no photo store"));
        opened.onsuccess = () => {
          const counted = opened.result.transaction("photos").objectStore("photos").count();
          counted.onsuccess = () => resolve(counted.result);
          counted.onerror = () => reject(new Error("no count"));
        };
      }),
  );

describe("photos waiting without signal", () => {
  it("keeps 30 receipts' photos waiting, each once, and sends all 30 once each when the signal is back", async () => {
    const { page, context } = await phoneOf(head);
    // Sends get no answer, as with no signal; the lists still come, so that each form opens.
    await page.route("**/qa/requestmaterial", (route) =>
      route.request().method() === "PUT" ? route.abort("internetdisconnected") : route.fallback(),
    );
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(1200, 900);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        const grain = context.createImageData(1200, 900);
        for (let i = 0; i < grain.data.length; i++) grain.data[i] = (i * 2654435761) % 251;
        context.putImageData(grain, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/png" });
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    const requests: string[] = [];
    for (let i = 1; i <= 30; i += 1) {
      const remarks = `Lorry ${String(i)} of 30 in the dead zone`;
      const request = await approvedRequest(page, remarks);
      requests.push(request.requestMaterial.requestNo ?? "");
      await openReceipt(page, remarks);
      await field(page, "spinbutton", "Received Qty", 0).fill("40");
      await field(page, "spinbutton", "Received Qty", 1).fill("3");
      const chooser = page.waitForEvent("filechooser");
      await shown(page).getByText("Choose photo").click();
      await (await chooser).setFiles({ name: "challan.png", mimeType: "image/png", buffer: photo });
      await expect
        .poll(() => shown(page).getByRole("img", { name: "Photo of the delivery challan" }).count())
        .toBe(1);
      await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
      await expect.poll(() => toasts(page)).toContain(NOT_SENT_YET);
      await loaderGone(page);
      await page.locator(".title-bar:visible").getByRole("button", { name: "Back" }).click();
      await expect.poll(() => title(page)).toBe("Material");
    }
    expect(await keptPhotoCount(page)).toBe(30);
    await shown(page).evaluate((main) => main.scrollTo(0, 0));
    await screenshot(page, "thirty-receipts-waiting");

    await page.unroute("**/qa/requestmaterial");
    await context.setOffline(true);
    await context.setOffline(false);
    for (const requestNo of requests) {
      await expect
        .poll(
          async () =>
            (
              (await (await read(page, requestReceiptsPath(requestNo))).json()) as {
                receipts: Receipt[];
              }
            ).receipts.map((receipt) => receipt.photoType),
          { timeout: 60_000 },
        )
        .toEqual(["image/jpeg"]);
    }
    await expect.poll(() => keptPhotoCount(page)).toBe(0);
    await context.close();
  }, 240_000);
});
