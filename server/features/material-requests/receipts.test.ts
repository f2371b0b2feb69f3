import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import { materialServiceBasePath } from "../../../contract/paths.js";
import {
  maxPhotoBytes,
  maxThumbnailBytes,
  receiptPhotoPath,
  receiptThumbnailQuery,
  requestReceiptsPath,
  type RequestReceiptsAnswer,
} from "../../../contract/receipts.js";
import type { RequestHistoryAnswer } from "../../../contract/request-history.js";
import { requestHistoryPath } from "../../../contract/request-history.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { newRecord, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

/** A JPEG's header as far as its size: a JFIF header and a frame of `width` × `height`. */
const jpegOf = (width: number, height: number) =>
  Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);
// The smallest bytes of each type: a 1×1 JPEG's headers and end, a 1×1 PNG, a 1×1 lossless WebP.
const jpeg = jpegOf(1, 1);
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);
const webp = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

/** The bytes, padded after their end to `length`, as the service reads no more of them. */
const paddedTo = (bytes: Buffer, length: number) =>
  Buffer.concat([bytes, Buffer.alloc(length - bytes.length)]);

const tomorrow = () => new Date(Date.now() + 24 * 3600_000).toISOString();

describe.each(testDialects)("receipts on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let approver: string;
  let staff: string;
  let otherFirm: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    road = requestRoad(t.app);
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    await insertCompany(t.app.db, { id: "400", name: "Other firm", at: new Date() });
    otherFirm = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Administrator, companyId: "400" }),
    );
  });
  afterAll(() => t.close());

  /** A request of 40 bags of cement and, when asked, 3 loads of sand, approved. */
  async function approved(withSand = false): Promise<string> {
    const record = newRecord();
    if (withSand) {
      record.requestMaterial.requestDetails.push({
        itemName: "Sand",
        orderQty: "3",
        orderedPrice: "0",
      });
    }
    const requestNo = await road.create(staff, record);
    const approval = await road.approvalOf(approver, requestNo, "5001");
    expect((await road.send(approver, approval)).status).toBe(200);
    return requestNo;
  }

  /** The request as listed under `status`, marked for a receipt of these quantities, row by row. */
  async function receiptOf(
    requestNo: string,
    quantities: readonly (string | null)[],
    members: Record<string, unknown> = {},
    status: RequestState = RequestState.Approved,
  ): Promise<TestRecord> {
    const receipt = road.marked(await road.listed(staff, status, requestNo), UpdateStep.Receive);
    receipt.requestMaterial.requestDetails.forEach((row, index) => {
      row.deliveredQty = quantities[index] ?? null;
    });
    Object.assign(receipt.requestMaterial, members);
    return receipt;
  }

  const material = async (requestNo: string, status: RequestState) =>
    (await road.listed(staff, status, requestNo)).requestMaterial;
  const quantities = async (requestNo: string, status: RequestState) =>
    (await material(requestNo, status)).requestDetails.map((row) => row.deliveredQty);

  async function get(token: string, url: string) {
    return t.app.inject({
      method: "GET",
      url: `${materialServiceBasePath}${url}`,
      headers: bearer(token),
    });
  }

  async function receipts(requestNo: string): Promise<RequestReceiptsAnswer> {
    const response = await get(staff, requestReceiptsPath(requestNo));
    expect(response.statusCode).toBe(200);
    return response.json<RequestReceiptsAnswer>();
  }

  it("closes a row of 40 with receipts of 30 and 10, each kept on its own and in the history", async () => {
    const requestNo = await approved();
    const monday = await receiptOf(requestNo, ["30"], {
      moreToCome: true,
      receivedBy: "Ravi",
      deliveredNotes: "First lorry",
      deliveredDt: "2026-01-05",
    });
    expect((await road.send(staff, monday)).body).toEqual({
      statusCode: 200,
      statusMessage: "PART_RECEIVED",
      requestNo,
      receiptNo: 1,
    });
    expect(await material(requestNo, RequestState.Approved)).toMatchObject({
      partReceived: true,
      receivedBy: "Ravi",
      deliveredDt: "2026-01-05",
    });
    expect(await quantities(requestNo, RequestState.Approved)).toEqual(["30"]);

    // The app sends the record as listed, totals and mark included; only what it brings counts.
    const tuesday = await receiptOf(requestNo, ["10"], {
      moreToCome: true,
      receivedBy: "Meena",
      deliveredNotes: "Second lorry",
      deliveredDt: "2026-01-06",
    });
    expect((await road.send(staff, tuesday)).body).toMatchObject({
      statusMessage: "DELIVERED",
      receiptNo: 2,
    });
    expect(await material(requestNo, RequestState.Delivered)).toMatchObject({
      partReceived: false,
      receivedBy: "Meena",
      deliveredNotes: "Second lorry",
      deliveredDt: "2026-01-06",
    });
    expect(await quantities(requestNo, RequestState.Delivered)).toEqual(["40"]);

    const kept = await receipts(requestNo);
    expect(
      kept.receipts.map(
        ({ receiptNo, deliveredDt, receivedBy, deliveredNotes, rows, photoType }) => ({
          receiptNo,
          deliveredDt,
          receivedBy,
          deliveredNotes,
          rows,
          photoType,
        }),
      ),
    ).toEqual([
      {
        receiptNo: 1,
        deliveredDt: "2026-01-05",
        receivedBy: "Ravi",
        deliveredNotes: "First lorry",
        rows: [{ requestDetailNo: "1", deliveredQty: "30" }],
        photoType: null,
      },
      {
        receiptNo: 2,
        deliveredDt: "2026-01-06",
        receivedBy: "Meena",
        deliveredNotes: "Second lorry",
        rows: [{ requestDetailNo: "1", deliveredQty: "10" }],
        photoType: null,
      },
    ]);
    const history = (await get(staff, requestHistoryPath(requestNo))).json<RequestHistoryAnswer>();
    expect(history.steps.map(({ from, to, receiptNo }) => ({ from, to, receiptNo }))).toEqual([
      { from: null, to: "NEW", receiptNo: null },
      { from: "NEW", to: "APPROVED", receiptNo: null },
      { from: "APPROVED", to: "APPROVED", receiptNo: 1 },
      { from: "APPROVED", to: "DELIVERED", receiptNo: 2 },
    ]);
  });

  it.each([
    {
      case: "more to come keeps the request approved with the sums stored",
      parts: [
        { sent: ["30", "2"], moreToCome: true },
        { sent: ["5", null], moreToCome: true },
      ],
      status: RequestState.Approved,
      totals: ["35", "2"],
    },
    {
      case: "a receipt with no switch closes the request, however little it brings",
      parts: [{ sent: ["5", "0"], moreToCome: undefined }],
      status: RequestState.Delivered,
      totals: ["5", "0"],
    },
    {
      case: "the switch off closes the request after a part",
      parts: [
        { sent: ["30", "2"], moreToCome: true },
        { sent: ["0.5", "0"], moreToCome: false },
      ],
      status: RequestState.Delivered,
      totals: ["30.5", "2"],
    },
    {
      case: "a received total above the ordered quantity closes it, more to come or not",
      parts: [
        { sent: ["30", "1"], moreToCome: true },
        { sent: ["15", "2.5"], moreToCome: true },
      ],
      status: RequestState.Delivered,
      totals: ["45", "3.5"],
    },
  ])("$case", async ({ parts, status, totals }) => {
    const requestNo = await approved(true);
    for (const part of parts) {
      const receipt = await receiptOf(requestNo, part.sent, { moreToCome: part.moreToCome });
      expect((await road.send(staff, receipt)).status).toBe(200);
    }
    expect(await quantities(requestNo, status)).toEqual(totals);
    expect((await receipts(requestNo)).receipts).toHaveLength(parts.length);
  });

  it("dates a receipt without a sent date with the moment it was sent", async () => {
    const requestNo = await approved();
    const sentAt = Date.now();
    const receipt = await receiptOf(requestNo, ["40"], { deliveredDt: null });
    expect((await road.send(staff, receipt)).status).toBe(200);
    const stored = Date.parse(
      String((await material(requestNo, RequestState.Delivered)).deliveredDt),
    );
    expect(stored).toBeGreaterThanOrEqual(sentAt);
    expect(stored).toBeLessThanOrEqual(Date.now());
    const [kept] = (await receipts(requestNo)).receipts;
    expect(Date.parse(kept?.deliveredDt ?? "")).toBe(stored);
  });

  it.each([
    {
      case: "a receipt of nothing",
      quantities: ["0"],
      members: {},
      status: 400,
      reason: "RECEIPT_EMPTY",
    },
    {
      case: "a receipt of no quantity at all",
      quantities: [null],
      members: {},
      status: 400,
      reason: "RECEIPT_EMPTY",
    },
    {
      case: "a receipt dated tomorrow",
      quantities: ["10"],
      members: { deliveredDt: tomorrow() },
      status: 400,
      reason: "DATE_IN_FUTURE",
    },
    {
      case: "a receipt dated before the approval",
      quantities: ["10"],
      members: { deliveredDt: "2026-01-01T12:00:00.000Z" },
      status: 400,
      reason: "DATE_BEFORE_PREVIOUS_STEP",
    },
    {
      case: "a received total past ten times the order, after a part",
      quantities: ["371"],
      members: {},
      status: 400,
      reason: "RECEIVED_QTY_TOO_LARGE",
    },
    {
      case: "a switch that is no true or false",
      quantities: ["10"],
      members: { moreToCome: "yes" },
      status: 400,
      reason: "BAD_REQUEST",
    },
    {
      case: "a text file named .jpg",
      quantities: ["10"],
      members: { challanPhoto: Buffer.from("challan.jpg: 30 bags\n").toString("base64") },
      status: 400,
      reason: "PHOTO_NOT_IMAGE",
    },
    {
      case: "a RIFF file that is no WebP",
      quantities: ["10"],
      members: { challanPhoto: Buffer.from("RIFF\x24\x00\x00\x00WAVEfmt ").toString("base64") },
      status: 400,
      reason: "PHOTO_NOT_IMAGE",
    },
    {
      case: "a JPEG that states no size before its scan",
      quantities: ["10"],
      members: {
        challanPhoto: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]).toString("base64"),
      },
      status: 400,
      reason: "PHOTO_NOT_IMAGE",
    },
    {
      case: "a JPEG 8,001 px wide",
      quantities: ["10"],
      members: { challanPhoto: jpegOf(8001, 100).toString("base64") },
      status: 400,
      reason: "PHOTO_DIMENSIONS_TOO_LARGE",
    },
    {
      // 40,000,000 pixels is the most; this is 40,005,000.
      case: "a JPEG of 8,000 × 5,001 px",
      quantities: ["10"],
      members: { challanPhoto: jpegOf(8000, 5001).toString("base64") },
      status: 400,
      reason: "PHOTO_DIMENSIONS_TOO_LARGE",
    },
    {
      case: "a PNG of a few bytes that says it is 30,000 × 30,000 px",
      quantities: ["10"],
      members: {
        challanPhoto: Buffer.concat([
          png.subarray(0, 16),
          Buffer.from([0, 0, 0x75, 0x30, 0, 0, 0x75, 0x30]),
          png.subarray(24),
        ]).toString("base64"),
      },
      status: 400,
      reason: "PHOTO_DIMENSIONS_TOO_LARGE",
    },
    {
      case: "a photo that is no base64",
      quantities: ["10"],
      members: { challanPhoto: `${jpeg.toString("base64")}!` },
      status: 400,
      reason: "PHOTO_NOT_IMAGE",
    },
    {
      case: "a photo a byte past 2 MB",
      quantities: ["10"],
      members: {
        challanPhoto: paddedTo(jpeg, maxPhotoBytes + 1).toString("base64"),
      },
      status: 400,
      reason: "PHOTO_TOO_LARGE",
    },
    {
      case: "a photo of 3 MB",
      quantities: ["10"],
      members: {
        challanPhoto: Buffer.concat([jpeg, Buffer.alloc(3 * 1024 * 1024)]).toString("base64"),
      },
      status: 413,
      reason: "PAYLOAD_TOO_LARGE",
    },
    {
      case: "a thumbnail that is a PNG",
      quantities: ["10"],
      members: { challanPhoto: jpeg.toString("base64"), challanThumbnail: png.toString("base64") },
      status: 400,
      reason: "THUMBNAIL_NOT_JPEG",
    },
    {
      case: "a thumbnail that is no base64",
      quantities: ["10"],
      members: { challanPhoto: jpeg.toString("base64"), challanThumbnail: "small copy" },
      status: 400,
      reason: "THUMBNAIL_NOT_JPEG",
    },
    {
      case: "a thumbnail 321 px wide",
      quantities: ["10"],
      members: {
        challanPhoto: jpeg.toString("base64"),
        challanThumbnail: jpegOf(321, 240).toString("base64"),
      },
      status: 400,
      reason: "THUMBNAIL_DIMENSIONS_TOO_LARGE",
    },
    {
      case: "a thumbnail a byte past 64 KiB",
      quantities: ["10"],
      members: {
        challanPhoto: jpeg.toString("base64"),
        challanThumbnail: paddedTo(jpegOf(320, 240), maxThumbnailBytes + 1).toString("base64"),
      },
      status: 400,
      reason: "THUMBNAIL_TOO_LARGE",
    },
    {
      case: "a thumbnail without its photo",
      quantities: ["10"],
      members: { challanThumbnail: jpegOf(320, 240).toString("base64") },
      status: 400,
      reason: "THUMBNAIL_WITHOUT_PHOTO",
    },
    {
      case: "a photo beside other members past the record's own bound",
      quantities: ["10"],
      members: { challanPhoto: jpeg.toString("base64"), padding: "x".repeat(70 * 1024) },
      status: 413,
      reason: "PAYLOAD_TOO_LARGE",
    },
  ])(
    "refuses $case with $reason, storing nothing",
    async ({ quantities: sent, members, status, reason }) => {
      const requestNo = await approved();
      const part = await receiptOf(requestNo, ["30"], { moreToCome: true });
      expect((await road.send(staff, part)).status).toBe(200);
      const receipt = await receiptOf(requestNo, sent, { moreToCome: true, ...members });
      const before = await databaseSnapshot(t.app.db);
      expect(await road.send(staff, receipt)).toMatchObject({
        status,
        body: { statusCode: status, statusMessage: reason },
      });
      expect(await databaseSnapshot(t.app.db)).toEqual(before);
    },
  );

  it("keeps the record's own bound for every other send on the record route", async () => {
    const record = newRecord();
    record.requestMaterial.padding = "x".repeat(70 * 1024);
    record.requestMaterial.challanPhoto = jpeg.toString("base64");
    expect((await road.send(staff, record)).status).toBe(413);
  });

  it("stores no switch, photo or mark a new request carries", async () => {
    const record = newRecord();
    Object.assign(record.requestMaterial, {
      moreToCome: true,
      challanPhoto: jpeg.toString("base64"),
      partReceived: true,
    });
    const requestNo = await road.create(staff, record);
    const stored = await material(requestNo, RequestState.New);
    expect(
      ["moreToCome", "challanPhoto", "partReceived"].filter((member) => member in stored),
    ).toEqual([]);
  });

  it.each([
    { type: "image/jpeg", bytes: jpeg },
    { type: "image/png", bytes: png },
    { type: "image/webp", bytes: webp },
    // As large as a photo may be: 8,000 px on a side, and 40 megapixels.
    { type: "image/jpeg", bytes: jpegOf(8000, 5000) },
  ])(
    "stores a $type photo with its receipt and serves it to the company only",
    async ({ type, bytes }) => {
      const requestNo = await approved();
      const receipt = await receiptOf(requestNo, ["30"], {
        moreToCome: true,
        challanPhoto: bytes.toString("base64"),
      });
      expect((await road.send(staff, receipt)).status).toBe(200);
      expect((await receipts(requestNo)).receipts[0]?.photoType).toBe(type);
      // The photo stays with the receipt: the record, listed to everyone, does not carry it.
      expect("challanPhoto" in (await material(requestNo, RequestState.Approved))).toBe(false);

      for (const token of [staff, approver]) {
        const served = await get(token, receiptPhotoPath(requestNo, "1"));
        expect(served.statusCode).toBe(200);
        expect(served.rawPayload.equals(bytes)).toBe(true);
        expect(served.headers).toMatchObject({
          "content-type": type,
          "x-content-type-options": "nosniff",
          "cache-control": "no-store",
        });
      }
      for (const url of [receiptPhotoPath(requestNo, "1"), requestReceiptsPath(requestNo)]) {
        const refused = await get(otherFirm, url);
        expect(refused.statusCode).toBe(404);
        expect(refused.json()).toEqual({ statusCode: 404, statusMessage: "NOT_FOUND" });
      }
      const unsigned = await t.app.inject({
        method: "GET",
        url: `${materialServiceBasePath}${receiptPhotoPath(requestNo, "1")}`,
      });
      expect(unsigned.statusCode).toBe(401);
    },
  );

  it.each([
    // As large as a thumbnail may be: 320 px on a side, and 64 KiB.
    { case: "of 320 × 240 px", thumbnail: jpegOf(320, 240) },
    {
      case: "of 320 × 320 px and 64 KiB",
      thumbnail: paddedTo(jpegOf(320, 320), maxThumbnailBytes),
    },
  ])(
    "stores a thumbnail $case beside its photo and serves it at size=thumbnail to the company only",
    async ({ thumbnail }) => {
      const requestNo = await approved();
      const photo = jpegOf(1600, 1200);
      const receipt = await receiptOf(requestNo, ["30"], {
        moreToCome: true,
        challanPhoto: photo.toString("base64"),
        challanThumbnail: thumbnail.toString("base64"),
      });
      expect((await road.send(staff, receipt)).status).toBe(200);
      expect("challanThumbnail" in (await material(requestNo, RequestState.Approved))).toBe(false);
      const thumbnailPath = `${receiptPhotoPath(requestNo, "1")}${receiptThumbnailQuery}`;
      for (const token of [staff, approver]) {
        const served = await get(token, thumbnailPath);
        expect(served.statusCode).toBe(200);
        expect(served.rawPayload.equals(thumbnail)).toBe(true);
        expect(served.headers).toMatchObject({
          "content-type": "image/jpeg",
          "x-content-type-options": "nosniff",
          "cache-control": "no-store",
        });
        expect((await get(token, receiptPhotoPath(requestNo, "1"))).rawPayload.equals(photo)).toBe(
          true,
        );
      }
      const refused = await get(otherFirm, thumbnailPath);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ statusCode: 404, statusMessage: "NOT_FOUND" });
      const unsigned = await t.app.inject({
        method: "GET",
        url: `${materialServiceBasePath}${thumbnailPath}`,
      });
      expect(unsigned.statusCode).toBe(401);
    },
  );

  it.each([
    { case: "a receipt without a photo", receiptNo: "1", query: "" },
    { case: "a receipt that is not there", receiptNo: "3", query: "" },
    { case: "a receipt number that is no number", receiptNo: "first", query: "" },
    {
      case: "a receipt without a photo, as a thumbnail",
      receiptNo: "1",
      query: receiptThumbnailQuery,
    },
    {
      case: "a receipt whose photo came without a thumbnail, as one",
      receiptNo: "2",
      query: receiptThumbnailQuery,
    },
  ])("answers 404 for the photo of $case", async ({ receiptNo, query }) => {
    const requestNo = await approved();
    for (const members of [{}, { challanPhoto: jpeg.toString("base64") }]) {
      const receipt = await receiptOf(requestNo, ["10"], { moreToCome: true, ...members });
      expect((await road.send(staff, receipt)).status).toBe(200);
    }
    expect((await get(staff, receiptPhotoPath(requestNo, "2"))).statusCode).toBe(200);
    expect((await get(staff, `${receiptPhotoPath(requestNo, receiptNo)}${query}`)).statusCode).toBe(
      404,
    );
  });

  it("refuses a photo size it does not make", async () => {
    const requestNo = await approved();
    const receipt = await receiptOf(requestNo, ["30"], {
      moreToCome: true,
      challanPhoto: jpeg.toString("base64"),
    });
    expect((await road.send(staff, receipt)).status).toBe(200);
    const asked = await get(staff, `${receiptPhotoPath(requestNo, "1")}?size=huge`);
    expect(asked.statusCode).toBe(400);
  });

  it("sums 20 parallel receipts of one request exactly, keyed and not", async () => {
    const requestNo = await approved();
    const receipt = await receiptOf(requestNo, ["1"], { moreToCome: true });
    const answers = await Promise.all(
      Array.from({ length: 20 }, async (_, index) => {
        const response = await t.app.inject({
          method: "PUT",
          url: `${materialServiceBasePath}/requestmaterial`,
          headers: {
            ...bearer(staff),
            ...(index % 2 === 0 ? { [idempotencyKeyHeader]: randomUUID() } : {}),
          },
          payload: JSON.stringify(receipt),
        });
        return response.json<{ statusMessage: string; receiptNo: number }>();
      }),
    );
    expect(answers.map((answer) => answer.statusMessage)).toEqual(Array(20).fill("PART_RECEIVED"));
    expect(answers.map((answer) => answer.receiptNo).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, index) => index + 1),
    );
    expect(await quantities(requestNo, RequestState.Approved)).toEqual(["20"]);
    expect((await receipts(requestNo)).receipts).toHaveLength(20);
    const history = (await get(staff, requestHistoryPath(requestNo))).json<RequestHistoryAnswer>();
    expect(history.steps.filter((step) => step.receiptNo !== null)).toHaveLength(20);
  });
});
