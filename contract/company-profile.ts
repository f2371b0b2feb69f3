import type { FromSchema } from "json-schema-to-ts";
import type { StatusAnswer } from "./answers.js";
import { ProfileRefusal } from "./company-profile-refusals.js";
import { hasGstinCheckCharacter, isGstinLayout } from "./gstin.js";
import { Role } from "./roles.js";
import { storedText } from "./stored-text.js";
import { gstinLength } from "./suppliers.js";

export { ProfileRefusal } from "./company-profile-refusals.js";

/**
 * The firm's own profile, which its purchase orders print: its legal name, GSTIN, billing address
 * and an optional logo. The company is always the signed-in account's.
 */

/** GET: the profile (`profile` null while none is set). PUT: sets it, for role 1. */
export const companyProfilePath = "/services/company/profile";
/** GET: the logo's bytes, with their own type; 404 without one. */
export const companyLogoPath = "/services/company/profile/logo";

/** Who may set the profile; every role of the company may read it. */
export const profileKeepers: readonly Role[] = [Role.Administrator];

export const maxLegalNameLength = 160;
export const maxBillingAddressLength = 400;
/** A logo is a small picture: 200 KB of PNG or JPEG at most, its sides within this. */
export const maxLogoBytes = 200 * 1024;
export const maxLogoSide = 4000;
/** The longest base64 text of a logo within `maxLogoBytes`. */
export const maxLogoTextLength = Math.ceil(maxLogoBytes / 3) * 4;
export const logoTypes = ["image/png", "image/jpeg"] as const;
export type LogoType = (typeof logoTypes)[number];

export interface CompanyLogo {
  type: LogoType;
}

export interface CompanyProfile {
  legalName: string;
  gstin: string;
  /** Its lines as typed, each ended by a line feed but the last. */
  address: string;
  logo: CompanyLogo | null;
}

/** 200 OK to GET and PUT. */
export interface CompanyProfileAnswer extends StatusAnswer {
  profile: CompanyProfile | null;
}

// Room beyond every rule's limit, so that each rule answers with its own refusal.
const text = storedText(0, 1024);

/**
 * The body of a PUT: the whole profile; `logo` as base64 text (no `data:` prefix) sets a new one,
 * null removes it, absent keeps the one stored.
 */
export const profileBodySchema = {
  type: "object",
  required: ["legalName", "gstin", "address"],
  // The company is the signed-in one's; a member naming another, or anything else, is refused.
  additionalProperties: false,
  properties: {
    legalName: text,
    gstin: text,
    address: text,
    // Its size is the logo's rule to judge, with its own refusal.
    logo: { type: ["string", "null"] },
  },
} as const;
export type ProfileBody = FromSchema<typeof profileBodySchema>;

/** What a profile keeps in text, trimmed, with the address's lines trimmed and blank ones dropped. */
export interface ProfileFields {
  legalName: string;
  gstin: string;
  address: string;
}

const addressLines = (address: string): string =>
  address
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");

/**
 * The profile's texts as kept, or the first rule they break, in the form's order. The GSTIN is
 * checked as a supplier's is: its layout, a State's code first, and its check character.
 */
export function profileFieldsOf(body: {
  legalName: string;
  gstin: string;
  address: string;
}): { fields: ProfileFields } | { refusal: ProfileRefusal } {
  const legalName = body.legalName.trim();
  const gstin = body.gstin.trim().toUpperCase();
  const address = addressLines(body.address);
  if (legalName === "" || legalName.length > maxLegalNameLength) {
    return { refusal: ProfileRefusal.LegalNameInvalid };
  }
  if (gstin.length !== gstinLength || !isGstinLayout(gstin)) {
    return { refusal: ProfileRefusal.GstinLayout };
  }
  if (!hasGstinCheckCharacter(gstin)) return { refusal: ProfileRefusal.GstinCheck };
  if (address === "" || address.length > maxBillingAddressLength) {
    return { refusal: ProfileRefusal.AddressInvalid };
  }
  return { fields: { legalName, gstin, address } };
}
