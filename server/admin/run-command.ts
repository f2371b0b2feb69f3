import { readFile, stat } from "node:fs/promises";
import type { Kysely } from "kysely";
import { importListCsv, listCsv, type CsvList } from "../features/company-lists/csv/list-csv.js";
import { Admission, createUser, CreateUserOutcome } from "../features/accounts/create-user.js";
import { passwordFault, passwordRuleText } from "../security/password-policy.js";
import { normalizeUserName } from "../../contract/user-names.js";
import type { Database } from "../db/schema.js";
import { TransactionPerWrite } from "../db/writes.js";
import { findCompany, insertCompany, updateCompany } from "../features/accounts/store/companies.js";
import { revokeSessionsOfUser } from "../features/accounts/store/sessions.js";
import {
  approveUser,
  employeeIdTaken,
  findUserByEmail,
  listUsersOfCompany,
  updateEmployeeId,
  updatePasswordHash,
  updateUserRole,
  type UserRow,
} from "../features/accounts/store/users.js";
import { personStateOf } from "../features/accounts/person-state.js";
import { roleName } from "../../contract/roles.js";
import { storedEmployeeId } from "../features/accounts/employee-id.js";
import type { PasswordHasher } from "../security/password-hasher.js";
import type { AdminCommand, ProfileOptions } from "./parse-command.js";
import { checkedLogo } from "../features/accounts/company-logo.js";
import { profileWrite } from "../features/accounts/company-profile.js";
import { findProfile } from "../features/accounts/store/company-profiles.js";
import {
  maxLogoBytes,
  ProfileRefusal,
  type CompanyProfile,
} from "../../contract/company-profile.js";
import { UsageError } from "./usage-error.js";

export interface AdminDeps {
  db: Kysely<Database>;
  hasher: PasswordHasher;
  /** Asked only by the commands that set a password. */
  readPassword: () => Promise<string>;
}

async function newPassword(deps: AdminDeps, email: string): Promise<string> {
  const password = await deps.readPassword();
  const fault = passwordFault(password, email);
  if (fault !== undefined) throw new UsageError(`The password ${passwordRuleText[fault]}`);
  return password;
}

async function existingUser(db: Kysely<Database>, email: string): Promise<UserRow> {
  const user = await findUserByEmail(db, normalizeUserName(email));
  if (user === undefined) throw new UsageError(`No user "${normalizeUserName(email)}"`);
  return user;
}

function userLine(user: UserRow): string {
  const name = `${user.first_name} ${user.last_name}`;
  return [user.email, user.employee_id, roleName(user.role), name, personStateOf(user)].join("\t");
}

/** A list's file is a spreadsheet's rows, never more than this. */
const maxListFileBytes = 8 * 1024 * 1024;

async function existingCompany(db: Kysely<Database>, companyId: string): Promise<void> {
  if ((await findCompany(db, companyId)) === undefined) {
    throw new UsageError(`No company "${companyId}"`);
  }
}

async function importedList(
  db: Kysely<Database>,
  command: { companyId: string; file: string },
  list: CsvList,
  at: Date,
): Promise<string> {
  await existingCompany(db, command.companyId);
  if ((await stat(command.file)).size > maxListFileBytes) {
    throw new UsageError(`${command.file} is over ${maxListFileBytes / 1024 / 1024} MiB`);
  }
  const outcome = await importListCsv(
    db,
    command.companyId,
    list,
    await readFile(command.file, "utf8"),
    // The command is a process of its own: its import commits on its own.
    new TransactionPerWrite(db),
    at,
  );
  if ("reason" in outcome) {
    throw new UsageError(
      `Nothing stored: line ${outcome.line} of ${command.file}: ${outcome.reason}`,
    );
  }
  return `Added ${outcome.added} and changed ${outcome.changed} ${list} of company ${command.companyId}`;
}

/** What each refusal of the profile says to the one who typed the command. */
const profileRefusalText: Record<ProfileRefusal, string> = {
  [ProfileRefusal.LegalNameInvalid]: "--legal-name must hold 1 to 160 characters",
  [ProfileRefusal.GstinLayout]: "--gstin must be a GSTIN: 15 characters, a State's code first",
  [ProfileRefusal.GstinCheck]:
    "--gstin does not end in its check character: a character is mistyped",
  [ProfileRefusal.AddressInvalid]: "--address must hold 1 to 400 characters",
  [ProfileRefusal.LogoNotImage]: "--logo must be a PNG or JPEG file",
  [ProfileRefusal.LogoTooLarge]: `--logo must be at most ${maxLogoBytes / 1024} KB`,
  [ProfileRefusal.LogoDimensionsTooLarge]: "--logo must be at most 4000 pixels a side",
};

/**
 * Sets the firm's profile from the options given and what is stored; a first setting names its
 * legal name, GSTIN and address.
 */
async function setCompanyProfile(
  db: Kysely<Database>,
  companyId: string,
  options: ProfileOptions,
  at: Date,
): Promise<CompanyProfile> {
  const stored = await findProfile(db, companyId);
  const texts = {
    legalName: options.legalName ?? stored?.legalName,
    gstin: options.gstin ?? stored?.gstin,
    address: options.address ?? stored?.address,
  };
  const { legalName, gstin, address } = texts;
  if (legalName === undefined || gstin === undefined || address === undefined) {
    throw new UsageError("The firm's first profile needs --legal-name, --gstin and --address");
  }
  let logo;
  if (options.logoFile !== undefined) {
    if ((await stat(options.logoFile)).size > maxLogoBytes) {
      throw new UsageError(profileRefusalText[ProfileRefusal.LogoTooLarge]);
    }
    const checked = checkedLogo(await readFile(options.logoFile));
    if ("refusal" in checked) throw new UsageError(profileRefusalText[checked.refusal]);
    logo = checked.logo;
  }
  const write = await profileWrite(db, {
    companyId,
    texts: { legalName, gstin, address },
    logo,
    userId: null,
    at,
  });
  if ("refusal" in write) throw new UsageError(profileRefusalText[write.refusal]);
  await write.write(db);
  return write.profile;
}

const profileLine = (profile: CompanyProfile): string =>
  `Profile: ${profile.legalName}, GSTIN ${profile.gstin}, ${profile.address.replaceAll("\n", ", ")}${profile.logo === null ? "" : ", with a logo"}`;

const employeeTaken = (employeeId: string, companyId: string) =>
  new UsageError(`The employee ID "${employeeId}" is taken in company ${companyId}`);

const blankEmployee = () => new UsageError("--employee must hold a visible character");

/** Carries out one admin command and returns its result, one line per fact. */
export async function runAdminCommand(command: AdminCommand, deps: AdminDeps): Promise<string> {
  const { db } = deps;
  const now = new Date();
  switch (command.command) {
    case "add-user": {
      const password = await newPassword(deps, command.email);
      const outcome = await createUser(
        db,
        deps.hasher,
        { ...command, password },
        { at: now, admission: Admission.Approved },
      );
      if (outcome === CreateUserOutcome.UnknownCompany) {
        throw new UsageError(`No company "${command.companyId}": add it first with add-company`);
      }
      if (outcome === CreateUserOutcome.BlankName) {
        throw new UsageError("--first and --last must each hold a visible character");
      }
      if (outcome === CreateUserOutcome.BlankEmployeeId) throw blankEmployee();
      if (outcome === CreateUserOutcome.UserExists) {
        throw new UsageError(`The user name "${normalizeUserName(command.email)}" is taken`);
      }
      if (outcome === CreateUserOutcome.EmployeeIdTaken) {
        throw employeeTaken(command.employeeId, command.companyId);
      }
      return `Added ${normalizeUserName(command.email)} (role ${command.role}, company ${command.companyId})`;
    }
    case "set-role": {
      if (!(await updateUserRole(db, normalizeUserName(command.email), command.role))) {
        throw new UsageError(`No user "${normalizeUserName(command.email)}"`);
      }
      return `Set the role of ${normalizeUserName(command.email)} to ${command.role}`;
    }
    case "set-employee": {
      const user = await existingUser(db, command.email);
      const employeeId = storedEmployeeId(command.employeeId);
      if (employeeId === undefined) throw blankEmployee();
      const taken = () => employeeIdTaken(db, user.company_id, employeeId, user.id);
      if (await taken()) throw employeeTaken(employeeId, user.company_id);
      try {
        await updateEmployeeId(db, user.id, employeeId);
      } catch (error) {
        // Another account took it meanwhile, and the unique index refused this one.
        if (await taken()) throw employeeTaken(employeeId, user.company_id);
        throw error;
      }
      return `Set the employee ID of ${user.email} to ${employeeId}`;
    }
    case "add-company": {
      if ((await findCompany(db, command.id)) !== undefined) {
        throw new UsageError(`Company "${command.id}" exists`);
      }
      await insertCompany(db, { ...command, at: now });
      return `Added company ${command.id} (${command.name}), registration ${command.registration}`;
    }
    case "set-company": {
      const { id, name, registration, selfApproval, approverLimit, profile } = command;
      const change = {
        ...(name === undefined ? {} : { name }),
        ...(registration === undefined ? {} : { registration }),
        ...(selfApproval === undefined ? {} : { self_approval: selfApproval }),
        ...(approverLimit === undefined ? {} : { approver_limit: approverLimit }),
      };
      const found =
        Object.keys(change).length === 0
          ? (await findCompany(db, id)) !== undefined
          : await updateCompany(db, id, change);
      if (!found) throw new UsageError(`No company "${id}"`);
      const set = profile === undefined ? undefined : await setCompanyProfile(db, id, profile, now);
      const company = await findCompany(db, id);
      const line = `Company ${id} (${company?.name}), registration ${company?.registration}, self-approval ${company?.self_approval}, approver limit ${company?.approver_limit ?? "none"}`;
      return set === undefined ? line : `${line}\n${profileLine(set)}`;
    }
    case "approve-user": {
      const user = await existingUser(db, command.email);
      if (!(await approveUser(db, user.email, now))) {
        throw new UsageError(`${user.email} is approved already`);
      }
      return `Approved ${user.email}`;
    }
    case "list-users": {
      await existingCompany(db, command.companyId);
      const users = await listUsersOfCompany(db, command.companyId, command.pendingOnly);
      if (users.length === 0) {
        return command.pendingOnly ? "No user is waiting for approval" : "No users";
      }
      return users.map(userLine).join("\n");
    }
    case "reset-password": {
      const user = await existingUser(db, command.email);
      const password = await newPassword(deps, user.email);
      await updatePasswordHash(db, user.id, await deps.hasher.hash(password));
      const count = await revokeSessionsOfUser(db, user.id, now);
      return `Set a new password for ${user.email} and revoked ${count} session(s)`;
    }
    case "revoke-sessions": {
      const user = await existingUser(db, command.email);
      const count = await revokeSessionsOfUser(db, user.id, now);
      return `Revoked ${count} session(s) of ${user.email}`;
    }
    case "import-sites":
    case "import-items":
      return importedList(db, command, command.command === "import-sites" ? "sites" : "items", now);
    case "export-sites":
    case "export-items": {
      await existingCompany(db, command.companyId);
      const list = command.command === "export-sites" ? "sites" : "items";
      // The last line's end is the one the output's own line adds.
      return (await listCsv(db, command.companyId, list)).replace(/\r\n$/, "");
    }
  }
}
