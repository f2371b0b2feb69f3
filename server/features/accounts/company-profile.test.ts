import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyLogoPath, companyProfilePath } from "../../../contract/company-profile.js";
import { Role } from "../../../contract/roles.js";
import { firmProfile, gstinOf, orderingRoad } from "../../test-support/ordering.js";
import {
  addUser,
  adminPassword,
  signInToken,
  startTestApp,
  type TestApp,
} from "../../test-support/test-app.js";
import { testDialects } from "../../test-support/test-databases.js";
import { solidPng } from "../../test-support/test-images.js";

const logo = solidPng(120, 40, [30, 90, 200]);

describe.each(testDialects)("the firm's profile on %s", (dialect) => {
  let t: TestApp;
  let po: ReturnType<typeof orderingRoad>;
  let admin: string;
  let approver: string;

  beforeAll(async () => {
    t = await startTestApp(dialect);
    po = orderingRoad(t.app);
    admin = await signInToken(t.app, { email: "admin", password: adminPassword });
    approver = await signInToken(t.app, await addUser(t.app, { role: Role.Approver }));
  });
  afterAll(() => t.close());

  const put = (token: string, body: object) => po.inject("PUT", companyProfilePath, token, body);
  const read = async (token: string) =>
    (await po.inject("GET", companyProfilePath, token)).json<{ profile: unknown }>().profile;

  it("is none until an administrator sets it, trimmed, with the logo's type", async () => {
    expect(await read(approver)).toBeNull();
    const answer = await put(admin, {
      legalName: "  Kaveri Builders  ",
      gstin: ` ${firmProfile.gstin.toLowerCase()} `,
      address: " 14 Perundurai Road \r\n\n Erode 638011 ",
      logo: logo.toString("base64"),
    });
    const profile = {
      legalName: "Kaveri Builders",
      gstin: firmProfile.gstin,
      address: "14 Perundurai Road\nErode 638011",
      logo: { type: "image/png" },
    };
    expect(answer.json()).toEqual({ statusCode: 200, statusMessage: "OK", profile });
    expect(await read(approver)).toEqual(profile);
    const served = await po.inject("GET", companyLogoPath, approver);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.rawPayload.equals(logo)).toBe(true);
  });

  it("keeps the logo when a change leaves it out, and drops it when sent null", async () => {
    await put(admin, { ...firmProfile, logo: logo.toString("base64") });
    await put(admin, { ...firmProfile, legalName: "Kaveri Builders LLP" });
    expect(await read(approver)).toMatchObject({
      legalName: "Kaveri Builders LLP",
      logo: { type: "image/png" },
    });
    await put(admin, { ...firmProfile, logo: null });
    expect(await read(approver)).toMatchObject({ logo: null });
    expect((await po.inject("GET", companyLogoPath, approver)).statusCode).toBe(404);
  });

  it("is set by administrators only", async () => {
    const answer = await put(approver, firmProfile);
    expect([answer.statusCode, answer.json()]).toEqual([
      403,
      { statusCode: 403, statusMessage: "FORBIDDEN" },
    ]);
  });

  const gif = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");
  it.each([
    {
      case: "a blank legal name",
      body: { legalName: "  " },
      refusal: "PROFILE_LEGAL_NAME_INVALID",
    },
    {
      case: "a GSTIN of another layout",
      body: { gstin: "GST007" },
      refusal: "PROFILE_GSTIN_LAYOUT",
    },
    {
      case: "a GSTIN with a mistyped character",
      body: { gstin: gstinOf("33", "AABCK1234L").replace("K", "X") },
      refusal: "PROFILE_GSTIN_CHECK",
    },
    { case: "an empty address", body: { address: "\n \n" }, refusal: "PROFILE_ADDRESS_INVALID" },
    { case: "a GIF", body: { logo: gif.toString("base64") }, refusal: "PROFILE_LOGO_NOT_IMAGE" },
    {
      case: "text that is no base64",
      body: { logo: "not base64!" },
      refusal: "PROFILE_LOGO_NOT_IMAGE",
    },
    {
      case: "a logo over 200 KB",
      body: { logo: Buffer.concat([logo, Buffer.alloc(200 * 1024)]).toString("base64") },
      refusal: "PROFILE_LOGO_TOO_LARGE",
    },
    {
      case: "a logo 5,000 pixels wide",
      body: { logo: solidPng(5000, 2, [0, 0, 0]).toString("base64") },
      refusal: "PROFILE_LOGO_DIMENSIONS_TOO_LARGE",
    },
  ])("refuses $case and keeps what it had", async ({ body, refusal }) => {
    await put(admin, firmProfile);
    const answer = await put(admin, { ...firmProfile, ...body });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { statusCode: 400, statusMessage: refusal },
    ]);
    expect(await read(admin)).toMatchObject({ legalName: firmProfile.legalName });
  });

  it("refuses a member it does not take, such as another company's id, and keeps what it had", async () => {
    await put(admin, firmProfile);
    const answer = await put(admin, { ...firmProfile, legalName: "Other", companyId: "999" });
    expect(answer.statusCode).toBe(400);
    expect(await read(admin)).toMatchObject({ legalName: firmProfile.legalName });
  });

  it("prints the logo on the order", async () => {
    await put(admin, { ...firmProfile, logo: logo.toString("base64") });
    const staff = await signInToken(t.app, await addUser(t.app));
    const requestNo = await po.approved(staff, approver, "5001", [
      { itemName: "Cement", orderQty: "10", orderedPrice: "400" },
    ]);
    const pdf = (await po.pdf(staff, requestNo)).rawPayload.toString("latin1");
    expect(pdf).toMatch(/\/Subtype \/Image/);
    expect(pdf).toMatch(/\/Width 120/);
  });
});
