// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { TestApp } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { SUPPLIERS_ANSWER, supplierRecord } from "../suppliers/testing";
import { DetailsMode } from "./details-mode";
import { RequestDetailsPage } from "./request-details.page";
import { requestDetailsView } from "./request-details.view";
import { RequestSegment } from "./requests.page";
import { listedRecord, openDetails, openMaterialTab } from "./testing";
import { startTexts } from "../../texts/en/start";

/** The details screen of a listed entry held by `supplierId`, its suppliers not yet answered. */
async function openUnanswered(mode: DetailsMode, supplierId: string) {
  const { test, stack, page } = openMaterialTab();
  page.selectSegment(
    mode === DetailsMode.Approve ? RequestSegment.MyRequests : RequestSegment.Approved,
  );
  const record = listedRecord();
  await test.http.answer(200, [
    { ...record, requestMaterial: { ...record.requestMaterial, supplierId } },
  ]);
  if (test.http.waiting > 0) await test.http.answer(200, SUPPLIERS_ANSWER);
  const entries =
    mode === DetailsMode.Approve ? page.lists.all_requests : page.lists.approved_requests;
  const entry = entries?.[0];
  if (!entry) throw new Error("nothing is listed");
  page.lists.openRequestDetailsPage(entry, mode);
  const details = stack.top;
  if (!(details instanceof RequestDetailsPage)) throw new Error("the details screen is not up");
  test.journal.clear();
  return { test, details, entry, view: renderView(() => requestDetailsView(details)) };
}

/** The suppliers offered, the empty choice of a select without a value left out. */
const supplierOptions = (view: ReturnType<typeof renderView>) =>
  view()
    .control("Supplier Name")
    .options.filter((option) => option.value !== "");

describe("the approve form's Supplier Name", () => {
  it("offers the company's suppliers as fetched, in their order, the entry's one chosen", async () => {
    const { test, view } = await openUnanswered(DetailsMode.Approve, "5001");
    expect(test.http.last?.url).toBe("http://app.test/services/master/suppliers");
    expect(supplierOptions(view)).toEqual([]);
    await test.http.answer(200, {
      ...SUPPLIERS_ANSWER,
      suppliers: [
        ...SUPPLIERS_ANSWER.suppliers,
        supplierRecord("5004", "Kovai Steels", "9876543210"),
      ],
    });
    expect(supplierOptions(view)).toEqual([
      { label: "VV Traders (7008009000)", value: "5000" },
      { label: "ABC Inc (2008009000)", value: "5001" },
      { label: "Ramco Inc (2008009000)", value: "5002" },
      { label: "Pob Hardwares (2008009000)", value: "5003" },
      { label: "Kovai Steels (9876543210)", value: "5004" },
    ]);
    const select = view().control("Supplier Name").element as HTMLSelectElement;
    expect(select.value).toBe("5001");
  });

  it("writes the supplier chosen into the record", async () => {
    const { details } = await openDetails(DetailsMode.Approve);
    const view = renderView(() => requestDetailsView(details));
    view().control("Supplier Name").choose("ABC Inc (2008009000)");
    expect(details.request.requestMaterial.supplierId).toBe("5001");
  });

  it.each([
    ["no answer", (t: TestApp) => t.http.fail(), `show toast ${startTexts.noConnection}`],
    ["a refusal", (t: TestApp) => t.http.answer(500, "{}"), "show toast error"],
  ])(
    "tells of %s when the suppliers cannot be fetched, and offers none",
    async (_case, end, told) => {
      const { test, view } = await openUnanswered(DetailsMode.Approve, "5000");
      await end(test);
      expect(test.journal.entries).toEqual([told]);
      expect(supplierOptions(view)).toEqual([]);
    },
  );
});

describe("the receive form's Supplier Name", () => {
  it.each([
    ["by name once the suppliers have come", "5001", true, "ABC Inc"],
    ["by identifier when the supplier is unknown", "7777", true, "7777"],
    ["by identifier until the suppliers come", "5001", false, "5001"],
  ])("shows the supplier %s", async (_case, supplierId, answered, shown) => {
    const { test, view } = await openUnanswered(DetailsMode.Receive, supplierId);
    if (answered) await test.http.answer(200, SUPPLIERS_ANSWER);
    expect(view().text).toMatch(new RegExp(`Supplier Name ?${shown} ?Item`));
  });
});
