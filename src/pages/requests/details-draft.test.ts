// @vitest-environment happy-dom
import { formKeys } from "../../providers/company-lists/testing";
import { describe, expect, it } from "vitest";
import { startOnPhone, type PhoneUser } from "../../app/testing";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { DetailsMode } from "./details-mode";
import type { RequestDetailsPage } from "./request-details.page";
import { RequestsPage } from "./requests.page";
import { answer, NOW, openDetailsOn } from "./testing";

const asha: PhoneUser = { userId: "11", employeeId: "E1", companyId: "C1" };
const ravi: PhoneUser = { userId: "12", employeeId: "E2", companyId: "C1" };

/** The listed request opened in `mode` in an app started on the phone of `drafts`. */
async function openOnPhone(drafts: MemoryKeyValueStorage, mode: DetailsMode, user = asha) {
  const started = startOnPhone(drafts, user, 0, RequestsPage, NOW);
  return openDetailsOn({ ...started, page: started.screen }, mode);
}

/** What each form lets a person type, and a way to type into all of it. */
const FORMS: [DetailsMode, (page: RequestDetailsPage) => void][] = [
  [
    DetailsMode.Approve,
    (page) => {
      const material = page.request.requestMaterial;
      material.supplierId = "5001";
      material.approvedNotes = "cheaper at the yard";
      page.addrow();
      material.requestDetails.forEach((row, i) => {
        row.orderedPrice = `${String(i + 3)}50`;
        row.unit = "tonnes";
        page.calculateTotal(i);
      });
    },
  ],
  [
    DetailsMode.Receive,
    (page) => {
      const material = page.request.requestMaterial;
      material.requestDetails.forEach((row) => (row.deliveredQty = "7"));
      page.receive_date = "2026-03-04";
      page.formattheDate();
      material.receivedBy = "Murugan";
      material.deliveredNotes = "two bags torn";
      // The delivery's papers, kept as typed.
      Object.assign(material, {
        invoiceNo: "INV-204",
        invoiceDt: "2026-03-02",
        irn: "3F1C".repeat(16),
        ewayBillNo: "1234 5678 9012",
        vehicleNo: "tn33ab1234",
      });
      if (page.receipt) page.receipt.moreToCome = true;
    },
  ],
];

const shownFields = (page: RequestDetailsPage) => ({
  record: page.request.requestMaterial,
  receiveDate: page.receive_date,
  bin: page.showDeleteIcon,
  moreToCome: page.receipt?.moreToCome,
});

describe.each(FORMS)("the %s form's draft of a request", (mode, type) => {
  async function typed(drafts: MemoryKeyValueStorage) {
    const opened = await openOnPhone(drafts, mode);
    type(opened.details);
    opened.draw();
    return opened;
  }

  it("comes back as typed when the same user opens the request again, and to nobody else", async () => {
    const drafts = new MemoryKeyValueStorage();
    const first = await typed(drafts);
    const untouched = await openOnPhone(new MemoryKeyValueStorage(), mode);
    const other = await openOnPhone(drafts, mode, ravi);
    expect(shownFields(other.details)).toEqual(shownFields(untouched.details));
    const again = await openOnPhone(drafts, mode);
    expect(shownFields(again.details)).toEqual(shownFields(first.details));
  });

  it("stays kept when the same listed entry, which holds the typed fields, is opened again", async () => {
    const drafts = new MemoryKeyValueStorage();
    const { stack, page, entry, draw } = await typed(drafts);
    stack.pop();
    page.lists.openRequestDetailsPage(entry, mode);
    draw();
    const again = await openOnPhone(drafts, mode);
    expect(shownFields(again.details).record).toEqual(entry.requestMaterial);
  });

  it("is gone once the step is sent, and none is kept of a form left as it opened", async () => {
    const drafts = new MemoryKeyValueStorage();
    const { details, test, draw } = await typed(drafts);
    expect(formKeys(drafts).length).toBe(1);
    if (mode === DetailsMode.Approve) details.onApproveRequest();
    else {
      details.submitReceival();
      // The receipt's e-way bill is asked about first: met nowhere before.
      await test.http.answer(200, { statusCode: 200, seen: null });
    }
    await test.http.answer(200, { statusCode: 200 });
    draw();
    expect(formKeys(drafts).length).toBe(0);
    (await openOnPhone(drafts, mode)).draw();
    expect(formKeys(drafts).length).toBe(0);
  });
});

describe("the approve form's Clear All", () => {
  it("removes its draft, and the cleared form keeps none until typed into", async () => {
    const drafts = new MemoryKeyValueStorage();
    const { details, test, draw } = await openOnPhone(drafts, DetailsMode.Approve);
    details.request.requestMaterial.approvedNotes = "wait for a quote";
    draw();
    details.askClearAll();
    answer(test, "Clear");
    draw();
    expect(formKeys(drafts).length).toBe(0);
  });
});
