// @vitest-environment happy-dom
import { formKeys } from "../../providers/company-lists/testing";
import { describe, expect, it } from "vitest";
import { startOnPhone, type PhoneUser } from "../../app/testing";
import { newMaterialRequest } from "../../models/material-request";
import { MemoryKeyValueStorage } from "../../platform/testing/memory-storage";
import { recordDraftOf } from "./record-draft";
import { NEW_REQUEST_FIELDS } from "./new-request-form";
import { RequestsPage } from "./requests.page";
import { answer, NOW } from "./testing";

const asha = { userId: "11", employeeId: "E1", companyId: "C1" };
const ravi = { userId: "12", employeeId: "E2", companyId: "C1" };

const startApp = (drafts: MemoryKeyValueStorage, user: PhoneUser = asha) => {
  const started = startOnPhone(drafts, user, 0, RequestsPage, NOW);
  return { ...started, page: started.screen };
};

const UNITS = ["bags", null, "m3"];

/** Three rows typed, two with a unit, a site and remarks, drawn as after the last keystroke. */
function typeThreeRows(app: ReturnType<typeof startApp>): void {
  const material = app.page.form.request.requestMaterial;
  app.page.form.addrow();
  app.page.form.addrow();
  material.siteId = "1002";
  material.requestedNotes = "east wing";
  material.requestDetails.forEach((row, i) => {
    row.itemName = `item ${String(i)}`;
    row.orderQty = `${String(i + 5)}.5`;
    row.unit = UNITS[i] ?? null;
  });
  app.draw();
}

describe("the new-request form's draft", () => {
  it("brings back every field and row when the app starts again for the same user", () => {
    const drafts = new MemoryKeyValueStorage();
    const first = startApp(drafts);
    typeThreeRows(first);
    const again = startApp(drafts);
    const fields = (app: typeof first) => recordDraftOf(app.page.form.request, NEW_REQUEST_FIELDS);
    expect(fields(again)).toEqual(fields(first));
    expect(again.page.form.request.requestMaterial.requestDetails.map((row) => row.unit)).toEqual(
      UNITS,
    );
    expect(again.page.form.showDeleteIcon).toBe(true);
  });

  it("is not shown to another user of the phone, and waits for its own", () => {
    const drafts = new MemoryKeyValueStorage();
    typeThreeRows(startApp(drafts));
    expect(startApp(drafts, ravi).page.form.request).toEqual(newMaterialRequest(NOW));
    expect(startApp(drafts).page.form.request.requestMaterial.requestedNotes).toBe("east wing");
  });

  it("outlasts a logout followed by the same user's sign-in", () => {
    const drafts = new MemoryKeyValueStorage();
    const app = startApp(drafts);
    typeThreeRows(app);
    app.test.app.onLogout();
    app.draw();
    expect(startApp(drafts).page.form.request.requestMaterial.requestDetails).toHaveLength(3);
  });

  it("is gone after a successful Submit, and kept after a refused one", async () => {
    const drafts = new MemoryKeyValueStorage();
    const app = startApp(drafts);
    typeThreeRows(app);
    app.page.form.onSubmitRequest();
    await app.test.http.answer(500, { statusCode: 500 });
    app.draw();
    expect(formKeys(drafts).length).toBe(1);
    app.page.form.onSubmitRequest();
    await app.test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
    app.draw();
    expect(formKeys(drafts).length).toBe(0);
  });

  it("is gone after Clear All", () => {
    const drafts = new MemoryKeyValueStorage();
    const app = startApp(drafts);
    typeThreeRows(app);
    app.page.form.askClearAll();
    answer(app.test, "Clear");
    app.draw();
    expect(formKeys(drafts).length).toBe(0);
    expect(startApp(drafts).page.form.request).toEqual(newMaterialRequest(NOW));
  });

  it("kept before rows had units still comes back, its rows without a unit", () => {
    const drafts = new MemoryKeyValueStorage();
    typeThreeRows(startApp(drafts));
    for (const [key, text] of drafts.entries) {
      drafts.set(key, text.replaceAll(/,"unit":(?:null|"[^"]*")/g, ""));
    }
    const rows = startApp(drafts).page.form.request.requestMaterial.requestDetails;
    expect(rows.map((row) => [row.itemName, row.unit])).toEqual([
      ["item 0", null],
      ["item 1", null],
      ["item 2", null],
    ]);
  });

  it("that does not parse is dropped, and the form opens fresh", () => {
    const drafts = new MemoryKeyValueStorage();
    typeThreeRows(startApp(drafts));
    for (const key of formKeys(drafts)) drafts.set(key, '{"siteId":1,"rows":[]}');
    expect(startApp(drafts).page.form.request).toEqual(newMaterialRequest(NOW));
    expect(formKeys(drafts).length).toBe(0);
  });
});
