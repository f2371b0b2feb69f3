import { parseArgs } from "node:util";
import type { NewUser } from "../features/accounts/create-user.js";
import { isRole, type Role } from "../../contract/roles.js";
import type { RegistrationPolicy, SelfApprovalPolicy } from "../features/accounts/tables.js";
import { UsageError } from "./usage-error.js";
import { approverLimitPattern } from "../../contract/approval-limits.js";

/** Passwords never come from the arguments, which the process list and npm's log show. */
export interface PasswordSource {
  passwordStdin: boolean;
}

export type AdminCommand =
  | ({ command: "add-user" } & Omit<NewUser, "password"> & PasswordSource)
  | { command: "set-role"; email: string; role: Role }
  | { command: "set-employee"; email: string; employeeId: string }
  | { command: "add-company"; id: string; name: string; registration: RegistrationPolicy }
  | {
      command: "set-company";
      id: string;
      name?: string;
      registration?: RegistrationPolicy;
      selfApproval?: SelfApprovalPolicy;
      /** Whole rupees; null clears the limit. */
      approverLimit?: string | null;
      profile?: ProfileOptions;
    }
  | { command: "approve-user"; email: string }
  | { command: "list-users"; companyId: string; pendingOnly: boolean }
  | ({ command: "reset-password"; email: string } & PasswordSource)
  | { command: "revoke-sessions"; email: string }
  | { command: "import-sites" | "import-items"; companyId: string; file: string }
  | { command: "export-sites" | "export-items"; companyId: string };

/** The firm's profile as the options give it; what they leave out stays as stored. */
export interface ProfileOptions {
  legalName?: string;
  gstin?: string;
  address?: string;
  /** A PNG or JPEG file. */
  logoFile?: string;
}

export const usage = [
  "Usage: npm run admin -- <command>",
  "  add-user --email E --role 1|2|3 --company C --employee ID --first F --last L [--password-stdin]",
  "  set-role --email E --role 1|2|3",
  "  set-employee --email E --employee ID",
  "  add-company --id C --name N [--registration open|approval|closed]",
  "  set-company --id C [--name N] [--registration open|approval|closed] [--self-approval allow|refuse]",
  "              [--approver-limit RUPEES|none]   (most an approver approves alone; above it a second)",
  "              [--legal-name L] [--gstin G] [--address A] [--logo FILE]   (the firm's profile)",
  "  approve-user --email E",
  "  list-users --company C [--pending]",
  "  reset-password --email E [--password-stdin]",
  "  revoke-sessions --email E",
  "  import-sites --company C --file F     (and import-items): CSV, as export-sites writes it",
  "  export-sites --company C              (and export-items): CSV to standard output",
  "Passwords are read from standard input with --password-stdin, else asked for without echo.",
].join("\n");

const textOptions = [
  "email",
  "role",
  "company",
  "employee",
  "first",
  "last",
  "id",
  "name",
  "registration",
  "self-approval",
  "approver-limit",
  "file",
  "legal-name",
  "gstin",
  "address",
  "logo",
] as const;
const flagOptions = ["password-stdin", "pending"] as const;
type TextOption = (typeof textOptions)[number];
type Options = Partial<Record<TextOption, string>> &
  Partial<Record<(typeof flagOptions)[number], boolean>>;

const companyIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const policies: readonly RegistrationPolicy[] = ["open", "approval", "closed"];
const selfApprovalPolicies: readonly SelfApprovalPolicy[] = ["allow", "refuse"];

function readOptions(args: string[]): Options {
  try {
    const { values } = parseArgs({
      args,
      options: {
        ...Object.fromEntries(textOptions.map((name) => [name, { type: "string" as const }])),
        ...Object.fromEntries(flagOptions.map((name) => [name, { type: "boolean" as const }])),
      },
      strict: true,
      allowPositionals: false,
    });
    return values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function optional(options: Options, name: TextOption): string | undefined {
  const value = options[name]?.trim();
  return value === "" ? undefined : value;
}

function required(options: Options, name: TextOption): string {
  const value = optional(options, name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}

function role(options: Options): Role {
  const value = Number(required(options, "role"));
  if (!isRole(value)) throw new UsageError("--role must be 1, 2 or 3");
  return value;
}

function companyId(options: Options, name: TextOption): string {
  const value = required(options, name);
  if (!companyIdPattern.test(value)) {
    throw new UsageError(`--${name} must be 1 to 64 letters, digits, "-" or "_"`);
  }
  return value;
}

/** The value of a policy option, one of `known`; undefined when it is not given. */
function policy<P extends string>(
  options: Options,
  name: TextOption,
  known: readonly P[],
): P | undefined {
  const value = optional(options, name);
  if (value === undefined) return undefined;
  const found = known.find((one) => one === value);
  if (found === undefined)
    throw new UsageError(`--${name} must be ${known.join(", ").replace(/, ([^,]*)$/, " or $1")}`);
  return found;
}

/** Whole rupees, "none" for no limit; undefined when it is not given. */
function approverLimit(options: Options): string | null | undefined {
  const value = optional(options, "approver-limit");
  if (value === undefined) return undefined;
  if (value === "none") return null;
  if (!new RegExp(approverLimitPattern).test(value)) {
    throw new UsageError('--approver-limit must be whole rupees (such as 50000) or "none"');
  }
  return value;
}

const registration = (options: Options) => policy(options, "registration", policies);
const selfApproval = (options: Options) => policy(options, "self-approval", selfApprovalPolicies);

/** The profile's options given, or undefined when none is. */
function profileOptions(options: Options): ProfileOptions | undefined {
  const given = {
    legalName: optional(options, "legal-name"),
    gstin: optional(options, "gstin"),
    // Its lines parted by line breaks, as a shell's $'...\n...' gives them.
    address: optional(options, "address"),
    logoFile: optional(options, "logo"),
  };
  const named = Object.entries(given).filter(([, value]) => value !== undefined);
  return named.length === 0 ? undefined : Object.fromEntries(named);
}

export function parseAdminCommand(argv: string[]): AdminCommand {
  const [command, ...args] = argv;
  const options = readOptions(args);
  const passwordStdin = options["password-stdin"] ?? false;
  switch (command) {
    case "add-user":
      return {
        command,
        email: required(options, "email"),
        role: role(options),
        companyId: companyId(options, "company"),
        employeeId: required(options, "employee"),
        firstName: required(options, "first"),
        lastName: required(options, "last"),
        passwordStdin,
      };
    case "set-role":
      return { command, email: required(options, "email"), role: role(options) };
    case "set-employee":
      return {
        command,
        email: required(options, "email"),
        employeeId: required(options, "employee"),
      };
    case "add-company":
      return {
        command,
        id: companyId(options, "id"),
        name: required(options, "name"),
        // A new company's members are approved until its administrator says otherwise.
        registration: registration(options) ?? "approval",
      };
    case "set-company": {
      const change = {
        name: optional(options, "name"),
        registration: registration(options),
        selfApproval: selfApproval(options),
        approverLimit: approverLimit(options),
        profile: profileOptions(options),
      };
      if (Object.values(change).every((value) => value === undefined)) {
        throw new UsageError(
          "set-company needs --name, --registration, --self-approval, --approver-limit or the profile's options",
        );
      }
      return { command, id: companyId(options, "id"), ...change };
    }
    case "approve-user":
      return { command, email: required(options, "email") };
    case "list-users":
      return {
        command,
        companyId: companyId(options, "company"),
        pendingOnly: options.pending ?? false,
      };
    case "reset-password":
      return { command, email: required(options, "email"), passwordStdin };
    case "revoke-sessions":
      return { command, email: required(options, "email") };
    case "import-sites":
    case "import-items":
      return { command, companyId: companyId(options, "company"), file: required(options, "file") };
    case "export-sites":
    case "export-items":
      return { command, companyId: companyId(options, "company") };
    default:
      throw new UsageError(
        command === undefined ? "No command given" : `Unknown command "${command}"`,
      );
  }
}
