/** User names compare without case or surrounding blanks, as e-mail addresses are typed. */
export function normalizeUserName(name: string): string {
  return name.trim().toLowerCase();
}
