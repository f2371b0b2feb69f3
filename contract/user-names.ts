/** User names compare without case or surrounding blanks, as e-mail addresses are typed. */
export function normalizeUserName(name: string): string {
  return name.trim().toLowerCase();
}

/** A user's name as others see it: the first and last names the sign-in answer gives. */
export const fullName = (firstName: string, lastName: string): string =>
  `${firstName} ${lastName}`.trim();
