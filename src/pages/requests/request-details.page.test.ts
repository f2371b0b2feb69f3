import { describe, expect, it } from "vitest";
import type { FakeHttpClient } from "../../platform/testing/fake-http-client";
import { DetailsMode } from "./details-mode";
import { RequestsPage } from "./requests.page";
import {
  answer,
  lastFlow,
  listedRecord,
  openDetails,
  openDetailsOn,
  openMaterialTab,
  receiveSome,
} from "./testing";
import type { RequestDetailsPage } from "./request-details.page";
import { requestTexts } from "../../texts/en/requests";
import { sendingTexts } from "../../texts/en/sending";

const opened = "2026-03-05T04:30:00.000Z";

describe("opening the request details", () => {
  it.each([
    [DetailsMode.Approve, "Request Details", { approvedDt: opened, deliveredDt: null }],
    [DetailsMode.Receive, "Delivery Details", { approvedDt: null, deliveredDt: opened }],
  ] as const)("in mode %s titles it %s and dates the entry", async (mode, title, dates) => {
    const { details, entry } = await openDetails(mode);
    expect(details.title).toBe(title);
    expect(entry.requestMaterial).toMatchObject(dates);
    expect(details.showDeleteIcon).toBe(false);
  });

  it("keeps the listed totals until a quantity or price changes", async () => {
    const { entry } = await openDetails(DetailsMode.Approve);
    expect(entry.requestMaterial.requestDetails.map((row) => row.itemTotalPrice)).toEqual([
      null,
      null,
    ]);
  });
});

describe("calculateTotal", () => {
  it.each([
    ["12", "10", "120"],
    ["2.5", "3", "7.5"],
    ["0.1", "3", "0.3"],
    ["1.1", "1.15", "1.265"],
    ["123456789", "999.99", "123455554432.11"],
    ["0.5", "2.00", "1"],
    ["12", "", "0"],
    ["12", null, "0"],
    [" 4 ", "3", "12"],
    ["4", "1e3", "NaN"],
    ["12", "ten", "NaN"],
    ["1,200", "10", "NaN"],
    ["12", undefined, "NaN"],
  ])("quantity %j times price %j gives %j", async (orderQty, orderedPrice, total) => {
    const { details } = await openDetails(DetailsMode.Approve);
    const material = details.request.requestMaterial;
    const row: Record<string, unknown> = material.requestDetails[1]!;
    row["orderQty"] = orderQty;
    if (orderedPrice === undefined) delete row["orderedPrice"];
    else row["orderedPrice"] = orderedPrice;
    details.calculateTotal(1);
    expect(row["itemTotalPrice"]).toBe(total);
    expect(material.requestDetails[0]?.itemTotalPrice).toBeNull();
    expect(material.totalPrice).toBe("0");
  });
});

describe("Clear All on the approve form", () => {
  it("empties the remarks and the prices, recomputes the totals, and keeps items and quantities", async () => {
    const { details } = await openDetails(DetailsMode.Approve);
    const material = details.request.requestMaterial;
    material.approvedNotes = "deliver by Friday";
    material.requestDetails.forEach((row, i) => {
      row.orderedPrice = "350";
      details.calculateTotal(i);
    });
    details.addrow();
    details.clearAllData();
    expect(material.approvedNotes).toBe("");
    expect(material.requestDetails).toMatchObject([
      { itemName: "Cement", orderQty: "12", orderedPrice: "", itemTotalPrice: "0" },
      { itemName: "Sand", orderQty: "1200", orderedPrice: "", itemTotalPrice: "0" },
      { itemName: null, orderQty: null, orderedPrice: "", itemTotalPrice: "0" },
    ]);
    expect(details.showDeleteIcon).toBe(true);
  });
});

describe("the receive date", () => {
  it("stays the opening moment until a date is picked, which then replaces it", async () => {
    const { details, entry } = await openDetails(DetailsMode.Receive);
    expect(details.receive_date).toBeUndefined();
    details.receive_date = "2026-03-07";
    details.formattheDate();
    expect(entry.requestMaterial.deliveredDt).toBe("2026-03-07");
  });
});

describe.each([
  [
    "onApproveRequest",
    DetailsMode.Approve,
    "approve",
    "Submitting the Material request...",
    (page: RequestDetailsPage) => page.onApproveRequest(),
    (): void => undefined,
  ],
  [
    "submitReceival",
    DetailsMode.Receive,
    "delivery",
    "Submitting the Material receival...",
    (page: RequestDetailsPage) => page.submitReceival(),
    receiveSome,
  ],
] as const)("%s", (_name, mode, requestStatus, text, send, fill) => {
  /** The form opened and filled as far as its step needs. */
  const filled = async (opened: DetailsMode) => {
    const tab = await openDetails(opened);
    fill(tab.details);
    return tab;
  };
  /** The listed record as the step sends it: a receipt's blank quantities go as 0. */
  const sentRecord = () => {
    const record = structuredClone(listedRecord()) as ReturnType<typeof listedRecord> & {
      requestMaterial: { requestDetails: { deliveredQty: string | null }[] };
    };
    if (mode === DetailsMode.Receive) {
      record.requestMaterial.requestDetails.forEach(
        (row, i) => (row.deliveredQty = i === 0 ? "5" : "0"),
      );
    }
    return record;
  };

  it.each([
    ["ROW_INCOMPLETE", "Each row needs an item and a quantity above 0"],
    ["PRICE_INVALID", "Prices must be numbers of 0 or more"],
    ["SUPPLIER_UNKNOWN", "Pick a supplier from the list"],
    ["TEXT_TOO_LONG", "Remarks can be at most 2,000 characters"],
    ["RECEIVED_QTY_INVALID", "Received quantities must be numbers of 0 or more"],
    ["ROWS_DIFFER", "The rows differ from the approved request: open it again"],
    ["WRONG_STATUS", "error"],
  ])("after the refusal %s shows %j and keeps everything typed", async (reason, toast) => {
    const { details, test, entry } = await filled(mode);
    entry.requestMaterial.approvedNotes = "typed";
    const typed = structuredClone(entry);
    send(details);
    await test.http.answer(400, { statusCode: 400, statusMessage: reason });
    expect(lastFlow(test.journal)).toEqual([
      `show loader ${text}`,
      "send PUT http://app.test/qa/requestmaterial",
      `dismiss loader ${text}`,
      `show toast ${toast}`,
    ]);
    expect(details.request).toBe(entry);
    expect(entry).toEqual({
      ...typed,
      method: "UPDATE",
      requestMaterial: { ...typed.requestMaterial, requestStatus },
    });
  });

  it("sends the entry whole, with its unknown members, marked UPDATE and its stage", async () => {
    const { details, test } = await filled(mode);
    send(details);
    expect(test.http.last?.method).toBe("PUT");
    expect(test.http.lastBody()).toMatchObject({
      ...sentRecord(),
      method: "UPDATE",
      requestMaterial: { requestStatus, requestNo: "7" },
    });
  });

  it("on success drops the loader, says so, then starts the tab over on the segment it was opened from, the toast staying", async () => {
    const { details, test, stack, page } = await filled(mode);
    const segment = page.category;
    send(details);
    await test.http.answer(200, { statusCode: "200" });
    const { entries } = test.journal;
    const flow = entries.slice(entries.indexOf(`show loader ${text}`));
    expect(flow.slice(0, 4)).toEqual([
      `show loader ${text}`,
      "send PUT http://app.test/qa/requestmaterial",
      `dismiss loader ${text}`,
      "show toast Successfully submitted the request",
    ]);
    // The new screen asks for its segment's list afresh: the old lists went with the old screen.
    expect(flow.slice(4).filter((entry) => entry.includes("status="))).toEqual([
      expect.stringMatching(/^send GET http:\/\/app.test\/qa\/requestmaterial\?/),
    ]);
    expect(flow.at(-1)).toBe("tab root RequestsPage");
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      "Successfully submitted the request",
    ]);
    expect(stack.screens).toHaveLength(1);
    expect(stack.top).toBeInstanceOf(RequestsPage);
    expect(stack.top).not.toBe(page);
    expect(stack.top).toMatchObject({ category: segment });
  });

  it.each<[string, (http: FakeHttpClient) => Promise<void>, string]>([
    ["another statusCode", (http) => http.answer(200, { statusCode: 500 }), "error"],
    ["a refusing status", (http) => http.answer(403, { statusCode: 403 }), "error"],
    ["no answer", (http) => http.fail(), sendingTexts.notSentYet],
  ])("after %s tells so and stays, the marks kept", async (_case, end, toast) => {
    const { details, test, stack, entry } = await filled(mode);
    send(details);
    await end(test.http);
    expect(lastFlow(test.journal)).toEqual([
      `show loader ${text}`,
      "send PUT http://app.test/qa/requestmaterial",
      `dismiss loader ${text}`,
      `show toast ${toast}`,
    ]);
    expect(stack.top).toBe(details);
    expect(entry).toMatchObject({ method: "UPDATE", requestMaterial: { requestStatus } });
  });

  it("after a 409 says the step was taken, goes back and fetches the list it came from again", async () => {
    const { details, test, stack, page } = await filled(mode);
    send(details);
    await test.http.answer(409, { statusCode: 409, statusMessage: "WRONG_STATUS" });
    const [status, list] =
      mode === DetailsMode.Approve ? ["NEW", "Material"] : ["APPROVED", "Approved"];
    // showLoader first dismisses the loader before, long closed, as `lastFlow` explains.
    expect(test.journal.entries.filter((line, i, all) => all.indexOf(line) === i)).toEqual([
      `dismiss loader Getting all the ${list} requests...`,
      `show loader ${text}`,
      "send PUT http://app.test/qa/requestmaterial",
      `dismiss loader ${text}`,
      "show toast This request was already approved or received.",
      `show loader Getting all the ${list} requests...`,
      `send GET http://app.test/qa/requestmaterial?user=Pelvo&status=${status}&limit=50`,
      ...(mode === DetailsMode.Receive
        ? ["send GET http://app.test/services/master/suppliers"]
        : []),
    ]);
    expect(stack.screens).toEqual([page]);
    await test.http.answer(200, []);
    expect(test.overlays.shownToasts.map((toast) => toast.options.message)).toEqual([
      "This request was already approved or received.",
    ]);
  });
});

describe("a receipt that would close the request short or take more than ordered", () => {
  /** The receive form with Cement (12 ordered) and Sand (1200 ordered) typed, More to come off. */
  async function typed(cement: string, sand: string) {
    const tab = await openDetails(DetailsMode.Receive);
    const [first, second] = tab.details.request.requestMaterial.requestDetails;
    first!.deliveredQty = cement;
    second!.deliveredQty = sand;
    tab.details.submitReceival();
    const questions = () => tab.test.overlays.shownAlerts.map((alert) => alert.options.title);
    const sent = () => tab.test.http.lastBody() as { requestMaterial: Record<string, unknown> };
    return { ...tab, questions, sent };
  }

  it("asks before closing short: Keep open sends nothing, Close short sends it so", async () => {
    const { test, details, questions, sent } = await typed("5", "");
    expect(questions()).toEqual(["2 rows are not fully received. Close the request anyway?"]);
    const before = test.http.sent.length;
    answer(test, requestTexts.keepOpen);
    expect(test.http.sent).toHaveLength(before);
    expect(details.request.requestMaterial.requestDetails[0]?.deliveredQty).toBe("5");
    details.submitReceival();
    answer(test, requestTexts.closeShort);
    expect(sent().requestMaterial).toMatchObject({
      moreToCome: false,
      closeShort: true,
      acceptOver: false,
    });
  });

  it("asks before taking more than ordered, then about closing short, and sends both answers", async () => {
    const { test, questions, sent } = await typed("15", "");
    expect(questions()).toEqual(["15 is more than the 12 ordered"]);
    answer(test, requestTexts.acceptOver);
    expect(questions().at(-1)).toBe("1 row is not fully received. Close the request anyway?");
    answer(test, requestTexts.closeShort);
    expect(sent().requestMaterial).toMatchObject({ closeShort: true, acceptOver: true });
  });

  it("asks nothing of a receipt that brings every row in full, and says it asked nothing", async () => {
    const { questions, sent } = await typed("12", "1200");
    expect(questions()).toEqual([]);
    expect(sent().requestMaterial).toMatchObject({ closeShort: false, acceptOver: false });
  });

  it.each([
    ["CLOSE_SHORT_UNDECIDED", requestTexts.receiptChanged],
    ["OVER_UNDECIDED", requestTexts.receiptChanged],
  ])("told %s, as another receipt came first, stays on the form", async (refusal, toast) => {
    const { test, stack, details } = await typed("12", "1200");
    await test.http.answer(409, { statusCode: 409, statusMessage: refusal });
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(toast);
    expect(stack.top).toBe(details);
  });
});

describe("an approval the service refuses for who asks or where the request stands", () => {
  it.each([
    [403, "SELF_APPROVAL", "You raised this request; another approver must approve it.", false],
    [409, "WITHDRAWN_ALREADY", "This request was withdrawn by the person who raised it.", true],
  ])("a %i %s says %j", async (status, statusMessage, toast, backToList) => {
    const { test, stack, details } = await openDetails(DetailsMode.Approve);
    details.onApproveRequest();
    await test.http.answer(status, { statusCode: status, statusMessage });
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(toast);
    expect(stack.top === details).toBe(!backToList);
  });
});

describe("a receipt whose send waits", () => {
  it("shows it as it waits until Edit takes it out of the outbox, unsent, into the form", async () => {
    const tab = openMaterialTab();
    tab.test.storage.set("employeeId", "E1");
    tab.test.storage.set("companyId", "C1");
    const { test, details } = await openDetailsOn(tab, DetailsMode.Receive);
    receiveSome(details, "7");
    details.submitReceival();
    await test.http.fail();
    expect(details.waits).toBe(true);
    expect(tab.page.waitingSends).toBe(1);
    details.editWaiting();
    expect(details.waits).toBe(false);
    expect(tab.page.waitingSends).toBe(0);
    expect(details.request.requestMaterial.requestDetails[0]?.deliveredQty).toBe("7");
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(sendingTexts.takenBack);
  });
});

describe("a receipt whose e-way bill the company recorded before", () => {
  const SEEN = { statusCode: 200, statusMessage: "OK", ewayBillNo: "123456789012" };
  const seenOn = { requestNo: "41", receiptNo: 3 };

  /** The receive form with a part typed and the e-way bill, sent: the phone asks first. */
  async function typedBill() {
    const tab = await openDetails(DetailsMode.Receive);
    receiveSome(tab.details);
    tab.details.request.requestMaterial.ewayBillNo = "1234 5678 9012";
    tab.details.submitReceival();
    const { http } = tab.test;
    expect(http.last?.method).toBe("GET");
    expect(http.last?.url).toBe("http://app.test/qa/requestmaterial/eway-bills/123456789012");
    const puts = () => http.sent.filter((request) => request.method === "PUT");
    return { ...tab, puts };
  }

  it("asks whether to keep it: Change marks the field and sends nothing, Keep sends it", async () => {
    const { test, details, puts } = await typedBill();
    await test.http.answer(200, { ...SEEN, seen: seenOn });
    expect(test.overlays.shownAlerts.at(-1)?.options).toMatchObject({
      title: "E-way bill seen before",
      message:
        "This e-way bill was recorded on receipt 3 of request 41. Keep it on this receipt, or change it?",
    });
    answer(test, "Change");
    expect(puts()).toEqual([]);
    expect(details.receipt?.paperHint("ewayBillNo")).toBe(
      "This e-way bill was recorded on receipt 3 of request 41",
    );
    details.submitReceival();
    await test.http.answer(200, { ...SEEN, seen: seenOn });
    answer(test, "Keep");
    expect(puts()).toHaveLength(1);
    expect(test.http.lastBody()).toMatchObject({ requestMaterial: { ewayBillNo: "123456789012" } });
    // Kept once, it is not asked about again in the same form.
    await test.http.answer(409, { statusCode: 409, statusMessage: "CLOSE_SHORT_UNDECIDED" });
    details.submitReceival();
    expect(puts()).toHaveLength(2);
  });

  it.each([
    [
      "an e-way bill met nowhere",
      async (http: FakeHttpClient) => http.answer(200, { ...SEEN, seen: null }),
    ],
    ["no signal", async (http: FakeHttpClient) => http.fail()],
  ])("sends at once after %s, asking nothing", async (_case, answered) => {
    const { test, puts } = await typedBill();
    await answered(test.http);
    expect(test.overlays.shownAlerts).toEqual([]);
    expect(puts()).toHaveLength(1);
  });

  it("waits at most a few seconds for the service's word, then sends", async () => {
    const { test, puts } = await typedBill();
    test.timers.advance(4999);
    expect(puts()).toEqual([]);
    test.timers.advance(1);
    expect(puts()).toHaveLength(1);
    expect(test.overlays.shownAlerts).toEqual([]);
  });
});
