import type { Generated } from "kysely";

// The accounts' tables; timestamps are ISO 8601 text (server/db/schema.ts).

/** Who may join a company by registering: anyone, anyone once approved, or no one. */
export type RegistrationPolicy = "open" | "approval" | "closed";

/** Whether the user who raised a request may approve it. */
export type SelfApprovalPolicy = "allow" | "refuse";

export interface CompanyTable {
  id: string;
  name: string;
  created_at: string;
  /** Defaults to approval in the database, so no insert need name it. */
  registration: Generated<RegistrationPolicy>;
  /** Defaults to refuse in the database. */
  self_approval: Generated<SelfApprovalPolicy>;
  /**
   * The most a role-2 approver approves alone, in whole rupees as canonical text
   * (contract/approval-limits.ts); null: no limit.
   */
  approver_limit: string | null;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: number;
  company_id: string;
  /** As given, trimmed; `employee_key` is what it is compared by. */
  employee_id: string;
  /**
   * `employeeIdKey` of the employee ID: unique in the company, but for the listed clashes. Its
   * default is for the rows an older schema's tests write before the migration keys them;
   * `insertUser` always gives it.
   */
  employee_key: Generated<string>;
  /**
   * 1 for an account that shared its employee ID's key with another when IDs became unique, kept
   * working as it was; 0 for every other, and once its employee ID is changed.
   */
  employee_clash: Generated<number>;
  first_name: string;
  last_name: string;
  created_at: string;
  /** Null while a registration waits for an administrator's approval. */
  approved_at: string | null;
  /** Set while an administrator has disabled the account: it cannot sign in. */
  disabled_at: string | null;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

/** A phone that has signed in as the user; its token is kept only as a hash. */
export interface DeviceTokenTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

/** The one key that signs device cookies; it lets forged ones be refused unread, nothing more. */
export interface DeviceCookieKeyTable {
  id: number;
  key: string;
}

/** The firm's own profile, which its purchase orders print; one row a company, once set. */
export interface CompanyProfileTable {
  company_id: string;
  legal_name: string;
  gstin: string;
  /** Its lines joined by "\n". */
  address: string;
  /** `image/png` or `image/jpeg`; both null without a logo. */
  logo_type: string | null;
  logo: Buffer | null;
  /** Null when the admin command set it. */
  updated_by: number | null;
  updated_at: string;
}
