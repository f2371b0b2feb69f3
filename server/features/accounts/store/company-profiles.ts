import type { Kysely } from "kysely";
import type { ProfileFields } from "../../../../contract/company-profile.js";
import type { Database } from "../../../db/schema.js";
import type { CheckedLogo } from "../company-logo.js";

/** The profile as stored, its logo's bytes left out: they are read only where they are shown. */
export interface StoredProfile extends ProfileFields {
  logoType: string | null;
}

export async function findProfile(
  db: Kysely<Database>,
  companyId: string,
): Promise<StoredProfile | undefined> {
  const row = await db
    .selectFrom("company_profiles")
    .select(["legal_name", "gstin", "address", "logo_type"])
    .where("company_id", "=", companyId)
    .executeTakeFirst();
  return (
    row && {
      legalName: row.legal_name,
      gstin: row.gstin,
      address: row.address,
      logoType: row.logo_type,
    }
  );
}

export async function findLogo(
  db: Kysely<Database>,
  companyId: string,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  const row = await db
    .selectFrom("company_profiles")
    .select(["logo_type", "logo"])
    .where("company_id", "=", companyId)
    .executeTakeFirst();
  return row?.logo_type && row.logo ? { type: row.logo_type, bytes: row.logo } : undefined;
}

/**
 * Sets the profile's texts, and its logo unless `logo` is undefined (kept as stored; null: none).
 * One upsert, so that two saves racing leave one of them whole.
 */
export async function saveProfile(
  db: Kysely<Database>,
  profile: {
    companyId: string;
    fields: ProfileFields;
    logo: CheckedLogo | null | undefined;
    userId: number | null;
    at: string;
  },
): Promise<void> {
  const { fields, logo } = profile;
  const texts = {
    legal_name: fields.legalName,
    gstin: fields.gstin,
    address: fields.address,
    updated_by: profile.userId,
    updated_at: profile.at,
  };
  const logoColumns =
    logo === undefined ? {} : { logo_type: logo?.type ?? null, logo: logo?.bytes ?? null };
  await db
    .insertInto("company_profiles")
    .values({
      company_id: profile.companyId,
      logo_type: null,
      logo: null,
      ...texts,
      ...logoColumns,
    })
    .onConflict((conflict) =>
      conflict.column("company_id").doUpdateSet({ ...texts, ...logoColumns }),
    )
    .execute();
}
