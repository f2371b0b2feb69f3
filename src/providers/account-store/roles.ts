/** Role codes, always compared as text. */
export const Role = {
  Administrator: "1",
  Approver: "2",
  SiteStaff: "3",
} as const;

const withTabs: readonly string[] = [Role.Administrator, Role.Approver, Role.SiteStaff];
const approvers: readonly string[] = [Role.Administrator, Role.Approver];

/** A role the app knows: it gets the tab bar and the forms' buttons. */
export const isKnownRole = (role: string | undefined): boolean =>
  role !== undefined && withTabs.includes(role);

/** A role that may approve material requests. */
export const isApprover = (role: string | undefined): boolean =>
  role !== undefined && approvers.includes(role);
