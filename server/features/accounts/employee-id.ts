import { employeeIdKey } from "../../../contract/accounts.js";
import { cleanLine } from "../../text/clean-text.js";

/** An employee ID as it is stored: a clean line, trimmed; undefined when nothing visible is left. */
export function storedEmployeeId(typed: string): string | undefined {
  const employeeId = cleanLine(typed).trim();
  return employeeIdKey(employeeId) === "" ? undefined : employeeId;
}
