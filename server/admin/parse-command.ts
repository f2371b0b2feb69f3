import { parseArgs } from "node:util";
import { minPasswordLength, maxPasswordLength } from "../../contract/accounts.js";
import type { NewUser } from "../accounts/create-user.js";
import { isRole, type Role } from "../../contract/roles.js";
import { UsageError } from "./usage-error.js";

export type AdminCommand =
  | ({ command: "add-user" } & NewUser)
  | { command: "set-role"; email: string; role: Role }
  | { command: "add-company"; id: string; name: string }
  | { command: "revoke-sessions"; email: string };

export const usage = [
  "Usage: npm run admin -- <command>",
  "  add-user --email E --password P --role 1|2|3 --company C --employee ID --first F --last L",
  "  set-role --email E --role 1|2|3",
  "  add-company --id C --name N",
  "  revoke-sessions --email E",
].join("\n");

const optionNames = [
  "email",
  "password",
  "role",
  "company",
  "employee",
  "first",
  "last",
  "id",
  "name",
] as const;
type OptionName = (typeof optionNames)[number];

const companyIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function readOptions(args: string[]): Partial<Record<OptionName, string>> {
  try {
    const { values } = parseArgs({
      args,
      options: Object.fromEntries(optionNames.map((name) => [name, { type: "string" as const }])),
      strict: true,
      allowPositionals: false,
    });
    return values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function required(options: Partial<Record<OptionName, string>>, name: OptionName): string {
  const value = options[name]?.trim();
  if (value === undefined || value === "") throw new UsageError(`--${name} is required`);
  return value;
}

function role(options: Partial<Record<OptionName, string>>): Role {
  const value = Number(required(options, "role"));
  if (!isRole(value)) throw new UsageError("--role must be 1, 2 or 3");
  return value;
}

function companyId(options: Partial<Record<OptionName, string>>, name: OptionName): string {
  const value = required(options, name);
  if (!companyIdPattern.test(value)) {
    throw new UsageError(`--${name} must be 1 to 64 letters, digits, "-" or "_"`);
  }
  return value;
}

function password(options: Partial<Record<OptionName, string>>): string {
  const value = options.password ?? "";
  if (value.length < minPasswordLength || value.length > maxPasswordLength) {
    throw new UsageError(
      `--password must be ${minPasswordLength} to ${maxPasswordLength} characters`,
    );
  }
  return value;
}

export function parseAdminCommand(argv: string[]): AdminCommand {
  const [command, ...args] = argv;
  const options = readOptions(args);
  switch (command) {
    case "add-user":
      return {
        command,
        email: required(options, "email"),
        password: password(options),
        role: role(options),
        companyId: companyId(options, "company"),
        employeeId: required(options, "employee"),
        firstName: required(options, "first"),
        lastName: required(options, "last"),
      };
    case "set-role":
      return { command, email: required(options, "email"), role: role(options) };
    case "add-company":
      return { command, id: companyId(options, "id"), name: required(options, "name") };
    case "revoke-sessions":
      return { command, email: required(options, "email") };
    default:
      throw new UsageError(
        command === undefined ? "No command given" : `Unknown command "${command}"`,
      );
  }
}
