import type { AccountStore } from "./account-store";

/**
 * Where the signed-in user's keys start, in the storage kept apart from the account's: the company
 * and the employee id name a user, both the stored account's. None while nobody is signed in.
 */
export function userScope(accounts: AccountStore): string | undefined {
  const company = accounts.get("companyId");
  const employee = accounts.get("employeeId");
  if (!company || !employee) return undefined;
  return `${encodeURIComponent(company)}/${encodeURIComponent(employee)}/`;
}
