import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxReceiptsPerRequest } from "../../../contract/receipt-quotas.js";
import { idempotencyKeyHeader } from "../../../contract/idempotency.js";
import {
  materialServiceBasePath,
  requestMaterialPath,
  suppliersPath,
} from "../../../contract/paths.js";
import { RequestState, UpdateStep } from "../../../contract/request-steps.js";
import { Role } from "../../../contract/roles.js";
import { insertCompanyWithLists as insertCompany } from "../../test-support/company-with-lists.js";
import { databaseSnapshot } from "../../test-support/database-snapshot.js";
import { newRecord, supplierDraft, type TestRecord } from "../../test-support/records.js";
import { requestRoad } from "../../test-support/request-road.js";
import {
  addUser,
  bearer,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";

const KiB = 1024;
const hourMs = 60 * 60 * 1000;

/** A JPEG of 1×1 px by its header, padded after its end to `bytes`, as the service reads no more. */
function photoOf(bytes: number): string {
  const header = Buffer.from([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff,
    0xd9,
  ]);
  return Buffer.concat([header, Buffer.alloc(bytes - header.length)]).toString("base64");
}

describe.each(testDialects)("the receipts' quotas on %s", (dialect) => {
  let t: TestApp;
  let road: ReturnType<typeof requestRoad>;
  let now = new Date();

  beforeAll(async () => {
    t = await startTestApp(
      dialect,
      { PHOTO_STORAGE_MIB_PER_COMPANY: "1", PHOTO_RECEIPTS_PER_HOUR: "3" },
      { requestClock: () => now },
    );
    road = requestRoad(t.app);
  });
  afterAll(() => t.close());

  /** A site-staff user and an approver of a company of their own, signed in, and its supplier. */
  async function company(id: string) {
    await insertCompany(t.app.db, { id, name: `Firm ${id}`, at: new Date() });
    const staff = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.SiteStaff, companyId: id }),
    );
    const approver = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: id }),
    );
    const added = await t.app.inject({
      method: "POST",
      url: suppliersPath,
      headers: bearer(approver),
      payload: supplierDraft(),
    });
    const { supplier } = added.json<{ supplier: { cust_ID: string } }>();
    return { staff, approver, supplierId: supplier.cust_ID };
  }

  /** A request of 1,000 bags, approved, from which each receipt takes one. */
  async function approved(firm: Awaited<ReturnType<typeof company>>): Promise<string> {
    const record = newRecord();
    record.requestMaterial.requestDetails[0]!.orderQty = "1000";
    const requestNo = await road.create(firm.staff, record);
    const approval = await road.approvalOf(firm.approver, requestNo, firm.supplierId);
    approval.requestMaterial.approvedDt = null;
    expect((await road.send(firm.approver, approval)).status).toBe(200);
    return requestNo;
  }

  async function receiptOf(
    token: string,
    requestNo: string,
    photo?: string,
    thumbnail?: string,
  ): Promise<TestRecord> {
    const receipt = road.marked(
      await road.listed(token, RequestState.Approved, requestNo),
      UpdateStep.Receive,
    );
    receipt.requestMaterial.requestDetails[0]!.deliveredQty = "1";
    Object.assign(receipt.requestMaterial, {
      moreToCome: true,
      deliveredDt: null,
      ...(photo === undefined ? {} : { challanPhoto: photo }),
      ...(thumbnail === undefined ? {} : { challanThumbnail: thumbnail }),
    });
    return receipt;
  }

  /** Sends the receipt, under `key` when one is given, as the outbox does. */
  async function sent(token: string, receipt: TestRecord, key?: string) {
    const response = await t.app.inject({
      method: "PUT",
      url: `${materialServiceBasePath}${requestMaterialPath}`,
      headers: { ...bearer(token), ...(key === undefined ? {} : { [idempotencyKeyHeader]: key }) },
      payload: JSON.stringify(receipt),
    });
    return {
      status: response.statusCode,
      body: response.json<Record<string, unknown>>(),
      retryAfter: response.headers["retry-after"],
    };
  }

  /** What the company's photos take, as kept, and as their bytes add up. */
  async function storage(companyId: string) {
    const kept = await t.app.db
      .selectFrom("photo_storage")
      .select("bytes")
      .where("company_id", "=", companyId)
      .executeTakeFirst();
    const photos = await t.app.db
      .selectFrom("request_receipts")
      .select(["photo", "thumbnail"])
      .where("company_id", "=", companyId)
      .execute();
    return {
      kept: Number(kept?.bytes ?? 0),
      summed: photos.reduce(
        (sum, { photo, thumbnail }) => sum + (photo?.length ?? 0) + (thumbnail?.length ?? 0),
        0,
      ),
    };
  }

  it(`takes ${String(maxReceiptsPerRequest)} receipts of a request and refuses the next`, async () => {
    const tokens = await company("510");
    const requestNo = await approved(tokens);
    const receipt = await receiptOf(tokens.staff, requestNo);
    for (let receiptNo = 1; receiptNo <= maxReceiptsPerRequest; receiptNo++) {
      expect((await sent(tokens.staff, receipt)).body.receiptNo).toBe(receiptNo);
    }
    const before = await databaseSnapshot(t.app.db);
    expect(await sent(tokens.staff, receipt)).toMatchObject({
      status: 400,
      body: { statusCode: 400, statusMessage: "RECEIPT_LIMIT_REACHED" },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
  });

  it("stores a company's photos up to its storage, then refuses one and takes the receipt without it", async () => {
    const tokens = await company("520");
    const requestNo = await approved(tokens);
    for (const photo of [photoOf(400 * KiB), photoOf(400 * KiB)]) {
      expect(
        (await sent(tokens.staff, await receiptOf(tokens.staff, requestNo, photo))).status,
      ).toBe(200);
    }
    const before = await databaseSnapshot(t.app.db);
    const third = await receiptOf(tokens.staff, requestNo, photoOf(400 * KiB));
    expect(await sent(tokens.staff, third)).toMatchObject({
      status: 403,
      body: { statusCode: 403, statusMessage: "PHOTO_STORAGE_FULL" },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
    // Another company's storage is its own.
    const other = await company("521");
    const elsewhere = await receiptOf(other.staff, await approved(other), photoOf(400 * KiB));
    expect((await sent(other.staff, elsewhere)).status).toBe(200);
    expect((await sent(tokens.staff, await receiptOf(tokens.staff, requestNo))).status).toBe(200);
    expect(await storage("520")).toEqual({ kept: 800 * KiB, summed: 800 * KiB });
  });

  it("counts a thumbnail in its company's storage with its photo", async () => {
    const tokens = await company("525");
    const requestNo = await approved(tokens);
    const withThumbnail = () =>
      receiptOf(tokens.staff, requestNo, photoOf(480 * KiB), photoOf(40 * KiB));
    expect((await sent(tokens.staff, await withThumbnail())).status).toBe(200);
    // 1,040 KiB with its thumbnail, past the company's 1 MiB; 1,000 KiB without it.
    const before = await databaseSnapshot(t.app.db);
    expect(await sent(tokens.staff, await withThumbnail())).toMatchObject({
      status: 403,
      body: { statusMessage: "PHOTO_STORAGE_FULL" },
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
    const photoAlone = await receiptOf(tokens.staff, requestNo, photoOf(480 * KiB));
    expect((await sent(tokens.staff, photoAlone)).status).toBe(200);
    expect(await storage("525")).toEqual({ kept: 1000 * KiB, summed: 1000 * KiB });
  });

  it("takes an account's receipts with photos at its hour's rate, then 429 with Retry-After until the hour moves on", async () => {
    const tokens = await company("530");
    const requestNo = await approved(tokens);
    const start = now.getTime();
    for (const minutes of [0, 10, 20]) {
      now = new Date(start + minutes * 60_000);
      const receipt = await receiptOf(tokens.staff, requestNo, photoOf(KiB));
      expect((await sent(tokens.staff, receipt)).status).toBe(200);
    }
    now = new Date(start + 30 * 60_000);
    const fourth = await receiptOf(tokens.staff, requestNo, photoOf(KiB));
    const key = crypto.randomUUID();
    const before = await databaseSnapshot(t.app.db);
    // The first of the three leaves the hour 30 minutes from now.
    expect(await sent(tokens.staff, fourth, key)).toEqual({
      status: 429,
      body: { statusCode: 429, statusMessage: "PHOTO_RECEIPTS_TOO_FREQUENT" },
      retryAfter: String(30 * 60),
    });
    expect(await databaseSnapshot(t.app.db)).toEqual(before);
    // Without its photo a receipt is no photo's to count; another account has its own hour.
    expect((await sent(tokens.staff, await receiptOf(tokens.staff, requestNo))).status).toBe(200);
    const colleague = await signInToken(t.app, await addUser(t.app, { companyId: "530" }));
    const theirs = await receiptOf(colleague, requestNo, photoOf(KiB));
    expect((await sent(colleague, theirs)).status).toBe(200);
    // The refusal was for then: the same send, with its key, is taken once the hour moved on.
    now = new Date(start + hourMs + 1000);
    expect((await sent(tokens.staff, fourth, key)).status).toBe(200);
  });
});
