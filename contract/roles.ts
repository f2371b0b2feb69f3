/** Role codes: a number in the sign-in answer, its decimal text in the app's account store. */
export const Role = {
  Administrator: 1,
  Approver: 2,
  SiteStaff: 3,
} as const;

export type Role = (typeof Role)[keyof typeof Role];

export const allRoles: readonly Role[] = [Role.Administrator, Role.Approver, Role.SiteStaff];

/** What each role is called wherever one is shown, by its code. */
export const roleNames: Readonly<Record<Role, string>> = {
  [Role.Administrator]: "Administrator",
  [Role.Approver]: "Approver",
  [Role.SiteStaff]: "Site staff",
};

/** Whether a role code (as a token names it) is one of `roles`. */
export const holdsRole = (roles: readonly Role[], code: number): boolean =>
  roles.some((role) => role === code);

export function isRole(value: number): value is Role {
  return (allRoles as readonly number[]).includes(value);
}

/** A role's name; a code no role has is shown as its number, so that it is never hidden. */
export function roleName(code: number): string {
  return isRole(code) ? roleNames[code] : `Role ${code}`;
}

/** The role of a stored code, compared as text: "1" is a role, " 1" and "01" are not. */
export function roleOfCode(code: string | undefined): Role | undefined {
  return allRoles.find((role) => String(role) === code);
}
