import { describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency";
import { RequestState } from "../../../contract/request-steps";
import { openMaterialTab, listedRecord, NOW } from "../requests/testing";
import { RequestSegment } from "../requests/requests.page";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";
import { RequestStoryPage } from "./request-story.page";
import { storyTexts } from "../../texts/en/story";
import { sendingTexts } from "../../texts/en/sending";
import type { ShownPhoto } from "./receipt-photos";

/** A delivered record with one receipt of 5 of its 12 Cement, taken two days before NOW. */
function delivered() {
  const record = listedRecord();
  const [cement, sand] = record.requestMaterial.requestDetails;
  Object.assign(cement!, { requestDetailNo: "1", deliveredQty: "5" });
  Object.assign(sand!, { requestDetailNo: "2", deliveredQty: "0" });
  return record;
}

const receiptAt = (daysAgo: number) => ({
  receiptNo: 1,
  at: new Date(NOW.getTime() - daysAgo * 24 * 3600 * 1000).toISOString(),
  by: { name: "Murugan", employeeId: "3" },
  deliveredDt: "2026-03-03",
  receivedBy: "Murugan",
  deliveredNotes: null,
  rows: [
    { requestDetailNo: "1", deliveredQty: "5" },
    { requestDetailNo: "2", deliveredQty: "0" },
  ],
  photoType: null,
  closedShort: [{ requestDetailNo: "2", quantity: "1200" }],
});

const history = (to: string) => ({
  statusCode: 200,
  statusMessage: "OK",
  requestNo: "7",
  steps: [
    {
      at: NOW.toISOString(),
      by: { name: "Murugan", employeeId: "3" },
      from: "APPROVED",
      to,
      changes: [],
      rows: [],
      supplier: null,
      receiptNo: 1,
    },
  ],
});

/** The request's screen opened by `role` on a delivered request, its answers given. */
async function openStory(role = "2", daysAgo = 2, receipts: object[] = [receiptAt(daysAgo)]) {
  const tab = openMaterialTab(role);
  // A user of the phone, under whom a send is kept.
  tab.test.storage.set("employeeId", "E1");
  tab.test.storage.set("companyId", "C1");
  tab.page.lists.openRequestStory(delivered(), RequestState.Delivered);
  const story = tab.stack.top;
  if (!(story instanceof RequestStoryPage)) throw new Error("the request's screen is not up");
  const { http } = tab.test;
  await http.answer(200, SUPPLIERS_ANSWER);
  await http.answer(200, history(RequestState.Delivered));
  await http.answer(200, { statusCode: 200, requestNo: "7", receipts });
  const receipt = story.receipts?.[0];
  if (!receipt) throw new Error("no receipt came");
  return { ...tab, story, receipt };
}

describe("correcting a receipt", () => {
  it.each([
    ["1", 2, true],
    ["2", 30, true],
    ["2", 31, false],
    ["3", 2, false],
  ])("is offered to role %s on a receipt of %i days ago: %j", async (role, days, offered) => {
    const { story, receipt } = await openStory(role, days);
    expect(story.canCorrect(receipt)).toBe(offered);
    expect(story.canReopen).toBe(role !== "3");
  });

  it("needs a reason, then sends only what changed, by its own key through a lost answer", async () => {
    const { story, receipt, test } = await openStory();
    story.correct(receipt);
    const form = story.correcting!;
    form.quantities.set("2", "2.50");
    form.receivedBy = "Selvi";
    story.sendCorrection();
    expect(form.refused).toBe("Enter the reason");
    expect(test.http.waiting).toBe(0);
    form.type("second lorry's challan found");
    story.sendCorrection();
    expect(test.http.last?.url).toBe("http://app.test/qa/requestmaterial/7/receipts/1/corrections");
    expect(test.http.lastBody()).toEqual({
      reason: "second lorry's challan found",
      rows: [{ requestDetailNo: "2", deliveredQty: "2.50" }],
      receivedBy: "Selvi",
    });
    const key = test.http.last?.headers[idempotencyKeyHeader];
    await test.http.fail();
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(sendingTexts.notSentYet);
    story.sendCorrection();
    expect(test.http.last?.headers[idempotencyKeyHeader]).toBe(key);
    await test.http.answer(200, {
      statusCode: 200,
      statusMessage: "CORRECTED",
      requestNo: "7",
      receiptNo: 1,
      state: "DELIVERED",
    });
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(storyTexts.correctedToast);
    expect(story.correcting).toBeUndefined();
    // The history and the receipts are read again, and the figures follow the receipts.
    await test.http.answer(200, history(RequestState.Delivered));
    await test.http.answer(200, {
      statusCode: 200,
      requestNo: "7",
      receipts: [
        {
          ...receiptAt(2),
          rows: [
            { requestDetailNo: "1", deliveredQty: "5" },
            { requestDetailNo: "2", deliveredQty: "2.5" },
          ],
        },
      ],
    });
    expect(story.receivedSoFar(story.request.requestMaterial.requestDetails[1]!)).toBe("2.5");
  });

  it.each([
    [
      409,
      "CORRECTION_TOO_LATE",
      "This receipt is more than 30 days old and can no longer be corrected.",
    ],
    [
      400,
      "CORRECTION_CHANGES_NOTHING",
      "Nothing is changed: change a quantity, the date, the receiver or the remarks first.",
    ],
    [403, "FORBIDDEN", "Only an approver may correct a receipt or reopen a request."],
    [400, "RECEIVED_QTY_INVALID", "Received quantities must be numbers of 0 or more"],
  ])("refused %i %s says %j and keeps the form", async (status, statusMessage, words) => {
    const { story, receipt, test } = await openStory();
    story.correct(receipt);
    story.correcting!.type("typo");
    story.sendCorrection();
    await test.http.answer(status, { statusCode: status, statusMessage });
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(words);
    expect(story.correcting?.reason).toBe("typo");
  });
});

describe("reopening a delivered request", () => {
  it("needs a reason, and then the request reads as approved again", async () => {
    const { story, test } = await openStory("1");
    story.askReopen();
    story.sendReopening();
    expect(story.reopening?.refused).toBe("Enter the reason");
    story.reopening!.type("the rest comes next week");
    story.sendReopening();
    expect(test.http.last?.url).toBe("http://app.test/qa/requestmaterial/7/reopenings");
    expect(test.http.lastBody()).toEqual({ reason: "the rest comes next week" });
    await test.http.answer(200, { statusCode: 200, statusMessage: "REOPENED", requestNo: "7" });
    expect(test.overlays.shownToasts.at(-1)?.options.message).toBe(storyTexts.reopenedToast);
    await test.http.answer(200, history(RequestState.Approved));
    expect(story.state).toBe(RequestState.Approved);
    expect(story.canReopen).toBe(false);
  });

  it.each([
    { amended: true, asked: ["requestmaterial?", "status=DELIVERED"] },
    { amended: false, asked: [] },
  ])(
    "has the list behind read again on the way back only when amended: $amended",
    async ({ amended, asked }) => {
      const { story, test, stack, page } = await openStory("1");
      page.category = RequestSegment.Delivered;
      if (amended) {
        story.askReopen();
        story.reopening!.type("the rest comes next week");
        story.sendReopening();
        await test.http.answer(200, { statusCode: 200, statusMessage: "REOPENED", requestNo: "7" });
        await test.http.answer(200, history(RequestState.Approved));
      }
      const before = test.http.sent.length;
      stack.pop();
      const listAsked = test.http.sent
        .slice(before)
        .map((request) => request.url)
        .filter((url) => url.includes("status="));
      expect(listAsked).toHaveLength(asked.length === 0 ? 0 : 1);
      for (const part of asked) expect(listAsked[0]).toContain(part);
    },
  );
});

describe("the receipts' photos", () => {
  const urlOf = (shown: ShownPhoto | undefined) => (typeof shown === "object" ? shown.url : shown);
  const photoUrl = (receiptNo: number, query = "") =>
    `http://app.test/qa/requestmaterial/7/receipts/${String(receiptNo)}/photo${query}`;

  it("shows each receipt's thumbnail, or its photo for one stored without, and fetches a photo only when opened", async () => {
    const withPhoto = (receiptNo: number) => ({
      ...receiptAt(2),
      receiptNo,
      photoType: "image/jpeg",
    });
    const { story, test } = await openStory("2", 2, [withPhoto(1), withPhoto(2)]);
    const photos = story.photos!;
    const asked = () => test.http.sent.slice(-2).map((request) => request.url);
    expect(asked()).toEqual([photoUrl(1, "?size=thumbnail"), photoUrl(2, "?size=thumbnail")]);
    await test.http.answer(200, "small copy");
    // Receipt 2 came from an app that sent no thumbnail: its photo stands in.
    await test.http.answer(404, { statusCode: 404, statusMessage: "NOT_FOUND" });
    expect(test.http.last?.url).toBe(photoUrl(2));
    expect(photos.thumbnailOf(2)).toBe("coming");
    await test.http.answer(200, "the photo itself");
    expect(urlOf(photos.thumbnailOf(1))).toMatch(/^blob:/);
    expect(photos.thumbnailOf(2)).toEqual(photos.of(2));
    expect(photos.of(1)).toBeUndefined();
    expect(test.http.waiting).toBe(0);

    story.openPhoto(1);
    expect(test.http.last?.url).toBe(photoUrl(1));
    expect(photos.of(1)).toBe("coming");
    await test.http.answer(200, "the photo itself");
    expect(urlOf(photos.of(1))).toMatch(/^blob:/);
    const sent = test.http.sent.length;
    story.openPhoto(undefined);
    story.openPhoto(2);
    story.openPhoto(1);
    expect(test.http.sent).toHaveLength(sent);
  });

  it("shows a failed thumbnail as failed, and fetches a failed photo again when opened again", async () => {
    const { story, test } = await openStory("2", 2, [{ ...receiptAt(2), photoType: "image/jpeg" }]);
    const photos = story.photos!;
    await test.http.fail();
    expect(photos.thumbnailOf(1)).toBe("failed");
    story.openPhoto(1);
    await test.http.answer(500, { statusCode: 500, statusMessage: "ERROR" });
    expect(photos.of(1)).toBe("failed");
    story.openPhoto(1);
    expect(test.http.last?.url).toBe(photoUrl(1));
    expect(photos.of(1)).toBe("coming");
  });
});
