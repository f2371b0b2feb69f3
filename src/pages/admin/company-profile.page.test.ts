// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createTestApp } from "../../app/testing";
import { supplierTexts } from "../../texts/en/suppliers";
import { CompanyProfilePage } from "./company-profile.page";
import { profileFixes } from "./profile-words";
import { profileTexts } from "../../texts/en/profile";

const profile = {
  legalName: "Kaveri Builders",
  gstin: "33AABCK1234L1ZT",
  address: "14 Perundurai Road\nErode 638011",
};

/** The administrator's profile screen, once the profile the service holds has come. */
async function openProfile(held: object | null = { ...profile, logo: null }) {
  const test = createTestApp({ stored: { token: "t-1", role: "1", userId: "7" } });
  const page = new CompanyProfilePage(test.app.nav, {}, test.services);
  expect(test.http.last?.url).toBe("http://app.test/services/company/profile");
  await test.http.answer(200, { statusCode: 200, statusMessage: "OK", profile: held });
  test.journal.clear();
  return { test, page };
}

const sentBody = (test: ReturnType<typeof createTestApp>) =>
  test.http.lastBody() as Record<string, unknown>;

describe("the firm's profile screen", () => {
  it("fills its form from the profile held, or leaves it empty while none is", async () => {
    expect((await openProfile()).page.form).toEqual(profile);
    expect((await openProfile(null)).page.form).toEqual({ legalName: "", gstin: "", address: "" });
  });

  it("says when the profile could not be fetched, and fetches it again on Try again", async () => {
    const test = createTestApp({ stored: { token: "t-1", role: "1", userId: "7" } });
    const page = new CompanyProfilePage(test.app.nav, {}, test.services);
    await test.http.answer(500, { statusCode: 500, statusMessage: "INTERNAL_ERROR" });
    expect(page.failure).toBe(profileTexts.failed);
    page.fetchProfile();
    await test.http.answer(200, { statusCode: 200, statusMessage: "OK", profile: null });
    expect([page.failure, page.form?.legalName]).toEqual([undefined, ""]);
  });

  it("marks a mistyped GSTIN before anything goes", async () => {
    const { test, page } = await openProfile();
    page.edit("gstin", "33AABCK1234L1ZZ");
    page.save();
    expect(page.mark).toEqual(profileFixes().PROFILE_GSTIN_CHECK);
    expect(test.journal.entries).toContain(`show toast ${supplierTexts.checkMarked}`);
    expect(test.http.waiting).toBe(0);
  });

  it("sends the whole profile with a key, leaving the logo out while it is unchanged", async () => {
    const { test, page } = await openProfile();
    page.edit("legalName", "Kaveri Builders LLP");
    page.save();
    await expect.poll(() => test.http.waiting).toBe(1);
    expect(test.http.last?.method).toBe("PUT");
    expect(test.http.last?.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(sentBody(test)).toEqual({ ...profile, legalName: "Kaveri Builders LLP" });
    await test.http.answer(200, { statusCode: 200, statusMessage: "OK", profile });
    expect(test.journal.entries).toContain(`show toast ${profileTexts.saved}`);
  });

  it("sends a removed logo as null, and a picked one as its bytes in base64", async () => {
    const { test, page } = await openProfile();
    page.removeLogo();
    page.save();
    await expect.poll(() => test.http.waiting).toBe(1);
    expect(sentBody(test).logo).toBeNull();
    await test.http.answer(200, { statusCode: 200, statusMessage: "OK", profile });
    page.pickLogo(
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "logo.png", { type: "image/png" }),
    );
    page.save();
    await expect.poll(() => test.http.waiting).toBe(1);
    expect(sentBody(test).logo).toBe("iVBORw==");
  });

  it.each([
    ["a GIF", new File(["GIF89a"], "logo.gif", { type: "image/gif" })],
    [
      "a PNG over 200 KB",
      new File([new Uint8Array(200 * 1024 + 1)], "big.png", { type: "image/png" }),
    ],
  ])("marks %s as no logo it takes", async (_case, file) => {
    const { page } = await openProfile();
    page.pickLogo(file);
    expect([page.mark?.text, page.logo]).toEqual([profileTexts.logoUnreadable, undefined]);
  });

  it("marks the field of a rule the service refused by", async () => {
    const { test, page } = await openProfile();
    page.save();
    await expect.poll(() => test.http.waiting).toBe(1);
    await test.http.answer(400, {
      statusCode: 400,
      statusMessage: "PROFILE_LOGO_DIMENSIONS_TOO_LARGE",
    });
    expect(page.mark).toEqual(profileFixes().PROFILE_LOGO_DIMENSIONS_TOO_LARGE);
    expect(test.journal.entries).toContain(`show toast ${supplierTexts.checkMarked}`);
  });
});
