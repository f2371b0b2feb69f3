import type { Kysely } from "kysely";
import {
  profileFieldsOf,
  profileKeepers,
  type CompanyProfile,
  type LogoType,
  type ProfileBody,
  type ProfileRefusal,
} from "../../../contract/company-profile.js";
import type { Database } from "../../db/schema.js";
import { runKept, type Keep, type Writes } from "../../db/writes.js";
import { cleanTexts } from "../../text/clean-text.js";
import type { Account } from "./account.js";
import { sentLogo, type CheckedLogo } from "./company-logo.js";
import {
  findLogo,
  findProfile,
  saveProfile,
  type StoredProfile,
} from "./store/company-profiles.js";

/** How a change to the profile ended; the routes turn each into its answer. */
export type ProfileChange =
  | { outcome: "done"; profile: CompanyProfile }
  | { outcome: "forbidden" }
  | { outcome: "refused"; refusal: ProfileRefusal };

const profileOf = (stored: StoredProfile): CompanyProfile => ({
  legalName: stored.legalName,
  gstin: stored.gstin,
  address: stored.address,
  logo: stored.logoType === null ? null : { type: stored.logoType as LogoType },
});

/** The firm's profile as its purchase orders print it, with its logo's bytes. */
export interface PrintedProfile extends CompanyProfile {
  logoBytes: Buffer | null;
}

/** What the other features read: the company's profile to print, none while it is not set. */
export async function profileToPrint(
  db: Kysely<Database>,
  companyId: string,
): Promise<PrintedProfile | undefined> {
  const [stored, logo] = await Promise.all([findProfile(db, companyId), findLogo(db, companyId)]);
  return stored && { ...profileOf(stored), logoBytes: logo?.bytes ?? null };
}

/** A profile's change, its texts cleaned as every stored text is, then checked by its rules. */
export interface ProfileSetting {
  companyId: string;
  texts: { legalName: string; gstin: string; address: string };
  /** Undefined: the logo stored stays; null: none. */
  logo: CheckedLogo | null | undefined;
  /** Null for the admin command. */
  userId: number | null;
  at: Date;
}

/** A profile checked by its rules, as it will read once `write` has stored it. */
export interface ProfileWrite {
  profile: CompanyProfile;
  write: (db: Kysely<Database>) => Promise<void>;
}

/** The setting as it will be stored, or the first rule it breaks. */
export async function profileWrite(
  db: Kysely<Database>,
  setting: ProfileSetting,
): Promise<ProfileWrite | { refusal: ProfileRefusal }> {
  const checked = profileFieldsOf(cleanTexts(setting.texts, ["address"]));
  if ("refusal" in checked) return checked;
  const { logo } = setting;
  const logoType =
    logo === undefined
      ? ((await findProfile(db, setting.companyId))?.logoType ?? null)
      : (logo?.type ?? null);
  return {
    profile: profileOf({ ...checked.fields, logoType }),
    write: (trx) =>
      saveProfile(trx, {
        companyId: setting.companyId,
        fields: checked.fields,
        logo,
        userId: setting.userId,
        at: setting.at.toISOString(),
      }),
  };
}

const mayKeep = (account: Readonly<Account>): boolean =>
  profileKeepers.some((role) => role === account.role);

/** The firm's profile: read by every role of the company, set by its administrators. */
export class CompanyProfiles {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly writes: Writes,
  ) {}

  async read(account: Readonly<Account>): Promise<CompanyProfile | null> {
    const stored = await findProfile(this.db, account.companyId);
    return stored === undefined ? null : profileOf(stored);
  }

  logo(account: Readonly<Account>): Promise<{ type: string; bytes: Buffer } | undefined> {
    return findLogo(this.db, account.companyId);
  }

  async set(
    account: Readonly<Account>,
    body: ProfileBody,
    keep: Keep<ProfileChange> | undefined,
  ): Promise<ProfileChange> {
    if (!mayKeep(account)) return { outcome: "forbidden" };
    const logo = sentLogo(body.logo);
    if ("refusal" in logo) return { outcome: "refused", refusal: logo.refusal };
    const checked = await profileWrite(this.db, {
      companyId: account.companyId,
      texts: { legalName: body.legalName, gstin: body.gstin, address: body.address },
      logo: logo.logo,
      userId: account.userId,
      at: new Date(),
    });
    if ("refusal" in checked) return { outcome: "refused", refusal: checked.refusal };
    return runKept<ProfileChange>(this.writes, keep, async (trx) => {
      await checked.write(trx);
      return { outcome: "done", profile: checked.profile };
    });
  }
}
