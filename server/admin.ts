/*
 * Runs one admin command from the shell and turns its result into an exit code. Arguments are
 * parsed before the database is opened, so a mistyped command gets 2 and the usage text without a
 * connection; bad settings, an unreachable database or a refused command get 1, success 0.
 * Unexpected errors are rethrown, keeping their stack.
 */
import { DatabaseUnreachableError } from "./db/database-unreachable-error.js";
import { openDatabase } from "./db/open-database.js";
import { parseAdminCommand, usage } from "./admin/parse-command.js";
import { readPassword } from "./admin/read-password.js";
import { runAdminCommand } from "./admin/run-command.js";
import { UsageError } from "./admin/usage-error.js";
import { PasswordHasher } from "./security/password-hasher.js";
import { readSettings, SettingsError } from "./settings.js";

async function main(argv: string[]): Promise<number> {
  let command;
  try {
    command = parseAdminCommand(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${usage}`);
    return 2;
  }
  let db;
  try {
    ({ db } = await openDatabase(readSettings(process.env).database));
  } catch (error) {
    if (!(error instanceof SettingsError || error instanceof DatabaseUnreachableError)) throw error;
    console.error(error.message);
    return 1;
  }
  try {
    // Just add-user and reset-password carry the flag; the rest get false, which they never look
    // at.
    const passwordSource = { passwordStdin: "passwordStdin" in command && command.passwordStdin };
    console.log(
      await runAdminCommand(command, {
        db,
        hasher: new PasswordHasher(),
        readPassword: () => readPassword(passwordSource),
      }),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
