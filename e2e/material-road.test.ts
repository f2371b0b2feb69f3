import { beforeAll, describe, expect, it } from "vitest";
import { RequestState } from "../contract/request-steps";
import { useAppUnderTest } from "./support/app-under-test";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/chromium";
import {
  field,
  listed,
  signInOnPhone,
  storedRecords,
  tapSegment,
  type User,
} from "./support/material";
import { loaderGone, shown, title, toasts } from "./support/screen";

const app = useAppUnderTest();

const siteStaff = { email: "site.staff@corvane.test", password: "Site-Staff-2026", role: "3" };
const approver = { email: "head.office@corvane.test", password: "Head-Office-2026", role: "1" };

beforeAll(() => {
  app.server.addUser(siteStaff);
  app.server.addUser(approver);
});

const signIn = (user: User) => signInOnPhone(app.browser, app.server.url, user);

const aDay: unknown = expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/);
/** Who raised it: the server names the requester once it owns the record, until then nobody. */
const aName: unknown = expect.any(String);
const aMoment: unknown = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
/** The receipt's day: today, as a receipt is dated no earlier than its approval. */
const today = new Date().toLocaleDateString("en-CA");
const todayShown = today.split("-").reverse().join("-");

describe("the road of one material request", () => {
  it("goes from the site through approval and receipt to Delivered, stored whole", async () => {
    const scans: string[] = [];
    const staff = await signIn(siteStaff);
    const { page } = staff;

    await tapSegment(page, "New Request");
    await field(page, "combobox", "Site Name").selectOption({ label: "Tirupur 1" });
    await field(page, "combobox", "Item").fill("Cement bags, 50 kg");
    await field(page, "spinbutton", "Quantity").fill("1200");
    await field(page, "combobox", "Unit").selectOption({ label: "bags" });
    await shown(page).getByRole("button", { name: "Add row" }).click();
    await field(page, "combobox", "Item", 1).fill("TMT steel rods, 12 mm");
    await field(page, "spinbutton", "Quantity", 1).fill("350");
    await field(page, "textbox", "Remarks").fill("Slab casting, block B");
    scans.push(...(await seriousViolations(page, "new-request form")));
    await screenshot(page, "material-new-request");
    await shown(page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => toasts(page)).toContain("Successfully submitted the request");
    await expect.poll(() => field(page, "textbox", "Remarks").inputValue()).toBe("");

    await tapSegment(page, "My Requests");
    await expect
      .poll(() => listed(page))
      .toEqual([
        {
          heading: "# 1 - Site Name: Tirupur 1",
          rows: [
            ["Request No", "1"],
            ["Requested By", aName],
            ["Date", aDay],
            ["Item Name", "Cement bags, 50 kg"],
            ["Quantity", "1,200 bags"],
            ["Item Name", "TMT steel rods, 12 mm"],
            ["Quantity", "350"],
            ["Remarks", "Slab casting, block B"],
          ],
        },
      ]);
    expect(await shown(page).getByRole("button", { name: "Approve", exact: true }).count()).toBe(0);
    scans.push(...(await seriousViolations(page, "My Requests")));

    const head = await signIn(approver);
    await tapSegment(head.page, "My Requests");
    await shown(head.page).getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => title(head.page)).toBe("Request Details");
    await field(head.page, "combobox", "Supplier Name").selectOption({
      label: "Ramco Inc (2008009000)",
    });
    await field(head.page, "spinbutton", "Price").fill("350");
    await field(head.page, "spinbutton", "Price", 1).fill("62.5");
    // The request left the rods' unit out; the approver names it.
    await field(head.page, "combobox", "Unit", 1).selectOption({ label: "nos" });
    await field(head.page, "textbox", "Remarks").fill("Deliver by Friday");
    await expect
      .poll(() =>
        shown(head.page)
          .getByLabel("Total Price")
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
      )
      .toEqual(["₹4,20,000", "₹21,875"]);
    scans.push(...(await seriousViolations(head.page, "approve form")));
    await shown(head.page).evaluate((main) => main.scrollTo(0, 0));
    await screenshot(head.page, "material-approve-form");
    await shown(head.page).getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => title(head.page)).toBe("Material");
    await loaderGone(head.page);
    // The new material screen opens on My Requests, where the approval was taken from, read
    // again: the approved request waits there no more.
    expect(await shown(head.page).locator('.segment[aria-pressed="true"]').allInnerTexts()).toEqual(
      ["My Requests"],
    );
    await expect.poll(() => shown(head.page).getByText("No requests here yet.").count()).toBe(1);

    await tapSegment(page, "Approved Requests");
    scans.push(...(await seriousViolations(page, "Approved Requests")));
    await shown(page).getByRole("button", { name: "Receive Materials" }).click();
    await expect.poll(() => title(page)).toBe("Delivery Details");
    await field(page, "spinbutton", "Received Qty").fill("1200");
    await field(page, "spinbutton", "Received Qty", 1).fill("340");
    await field(page, "textbox", "Receive Date").fill(today);
    await field(page, "textbox", "Received By").fill("Ravi Kumar");
    await field(page, "textbox", "Remarks").fill("Ten rods short");
    const receiveDate = shown(page).locator(".date-picker", { hasText: "Receive Date" });
    await expect.poll(() => receiveDate.locator(".date-text").innerText()).toBe(todayShown);
    scans.push(...(await seriousViolations(page, "receive form")));
    await screenshot(page, "material-receive-form");
    await shown(page).getByRole("button", { name: "Confirm Receival" }).click();
    // Ten rods short, with nothing more to come: closing so is a decision, asked first.
    const question = page.getByRole("alertdialog", {
      name: "1 row is not fully received. Close the request anyway?",
    });
    await question.getByRole("button", { name: "Close short" }).click();
    await expect.poll(() => title(page)).toBe("Material");

    await tapSegment(page, "Delivered");
    await expect
      .poll(() => listed(page))
      .toEqual([
        {
          heading: "# 1 - Site Name: Tirupur 1",
          rows: [
            ["Request No", "1"],
            ["Requested By", aName],
            ["Date", aDay],
            ["Supplier Name", "Ramco Inc"],
            ["Item Name", "Cement bags, 50 kg"],
            ["Ordered Qty", "1,200 bags"],
            ["Delivered Qty", "1,200 bags"],
            ["Item Name", "TMT steel rods, 12 mm"],
            ["Ordered Qty", "350 nos"],
            ["Delivered Qty", "340 nos"],
            ["Total", "₹4,41,875"],
          ],
        },
      ]);
    scans.push(...(await seriousViolations(page, "Delivered")));
    await screenshot(page, "material-delivered");

    const records = await storedRecords(page, app.server.url, RequestState.Delivered);
    expect(records).toHaveLength(1);
    // The server keeps the marks of the create and owns the totals; the steps change only theirs.
    expect(records[0]).toMatchObject({
      method: "POST",
      user: "Pelvo",
      requestMaterial: {
        siteId: "1002",
        supplierId: "5002",
        requestedNotes: "Slab casting, block B",
        approvedNotes: "Deliver by Friday",
        approvedDt: aMoment,
        receivedBy: "Ravi Kumar",
        deliveredDt: today,
        deliveredNotes: "Ten rods short",
        requestStatus: null,
        totalPrice: "441875",
        requestDetails: [
          {
            itemId: "1",
            itemName: "Cement bags, 50 kg",
            orderQty: "1200",
            unit: "bags",
            orderedPrice: "350",
            itemTotalPrice: "420000",
            deliveredQty: "1200",
          },
          {
            itemName: "TMT steel rods, 12 mm",
            orderQty: "350",
            unit: "nos",
            orderedPrice: "62.5",
            itemTotalPrice: "21875",
            deliveredQty: "340",
          },
        ],
      },
    });

    expect(scans).toEqual([]);
    expect([...staff.errors, ...head.errors]).toEqual([]);
    await staff.context.close();
    await head.context.close();
  });
});
