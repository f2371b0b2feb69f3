export const Role = {
  Administrator: 1,
  Approver: 2,
  SiteStaff: 3,
} as const;

export type Role = (typeof Role)[keyof typeof Role];

const roles: readonly number[] = Object.values(Role);

export function isRole(value: number): value is Role {
  return roles.includes(value);
}
