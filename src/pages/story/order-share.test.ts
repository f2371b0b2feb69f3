// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../app/testing";
import { startTexts } from "../../texts/en/start";
import { OrderShare, whatsAppNumber, type Sharing } from "./order-share";
import { orderTexts } from "../../texts/en/orders";

const link = { statusCode: 200, statusMessage: "CREATED", orderNo: "PO/2026-27/0012" };
const token = "t".repeat(43);

/** A share of request 12's order on a phone whose share sheet takes files or not. */
function shareOn(sharing: Sharing) {
  const test = createTestApp({ stored: { token: "t-1", role: "2", userId: "7" } });
  const order = new OrderShare(test.services, "12", sharing);
  return { test, order };
}

/** Answers the order's PDF, then its link. */
async function answerBoth(test: ReturnType<typeof createTestApp>): Promise<void> {
  await test.http.answer(200, "%PDF-1.3 an order");
  await test.http.answer(200, { ...link, path: `/po/${token}`, expiresAt: "2026-06-01T00:00:00Z" });
}

describe("Share purchase order", () => {
  it("asks for the order's PDF and a link to it, with the token", () => {
    const { test, order } = shareOn({});
    order.share("9876543210");
    expect(test.http.sent.map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      "GET http://app.test/qa/requestmaterial/12/purchase-order.pdf",
      "POST http://app.test/qa/requestmaterial/12/purchase-order/share",
    ]);
    expect(test.http.sent.map((sent) => sent.headers.Authorization)).toEqual([
      "Bearer t-1",
      "Bearer t-1",
    ]);
    expect(order.state).toEqual({ kind: "working" });
  });

  it("hands the PDF and the link to the share sheet where the browser shares files", async () => {
    const shared: ShareData[] = [];
    const { test, order } = shareOn({
      canShare: (data) => (data?.files?.length ?? 0) > 0,
      share: (data) => Promise.resolve(void shared.push(data)),
    });
    order.share("9876543210");
    await answerBoth(test);
    expect(order.state).toEqual({ kind: "shared" });
    const [data] = shared;
    expect(data?.files?.map((file) => [file.name, file.type])).toEqual([
      ["PO-2026-27-0012.pdf", "application/pdf"],
    ]);
    expect(data?.text).toBe(`Purchase order PO/2026-27/0012: http://app.test/po/${token}`);
  });

  it("else downloads the PDF and opens WhatsApp to the supplier with the link", async () => {
    const { test, order } = shareOn({ canShare: () => false });
    order.share("98765 43210");
    await answerBoth(test);
    expect(order.state).toMatchObject({
      kind: "downloaded",
      file: { name: "PO-2026-27-0012.pdf" },
      whatsApp: `https://wa.me/919876543210?text=${encodeURIComponent(
        `Purchase order PO/2026-27/0012: http://app.test/po/${token}`,
      )}`,
    });
  });

  it.each([
    [
      "the firm's profile missing",
      (test: ReturnType<typeof createTestApp>) =>
        test.http.answer(409, { statusCode: 409, statusMessage: "COMPANY_PROFILE_MISSING" }),
      orderTexts.profileMissing,
    ],
    [
      "no answer",
      (test: ReturnType<typeof createTestApp>) => test.http.fail(),
      startTexts.noConnection,
    ],
  ])("tells %s in words, for Try again", async (_case, failing, words) => {
    const { test, order } = shareOn({});
    order.share(undefined);
    await failing(test);
    await test.http.answer(200, { ...link, path: `/po/${token}` });
    expect(order.state).toEqual({ kind: "failed", words });
  });

  it("tells nothing when the user closes the share sheet", async () => {
    const { test, order } = shareOn({
      canShare: () => true,
      share: () => Promise.reject(new DOMException("closed", "AbortError")),
    });
    order.share(undefined);
    await answerBoth(test);
    expect(order.state).toEqual({ kind: "idle" });
  });

  it.each([
    ["9876543210", "919876543210"],
    ["98765-43210", "919876543210"],
    ["", ""],
    ["12345", ""],
    [undefined, ""],
  ])("sends WhatsApp to %j as %j", (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });
});
