/** Bad input to the admin command: shown as it stands, with no stack. */
export class UsageError extends Error {
  override readonly name = "UsageError";
}
