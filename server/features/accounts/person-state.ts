import { PersonState } from "../../../contract/people.js";
import type { UserRow } from "./store/users.js";

/** Where the account stands: waiting for approval, disabled, or neither. */
export function personStateOf(user: Pick<UserRow, "approved_at" | "disabled_at">): PersonState {
  if (user.approved_at === null) return PersonState.Pending;
  return user.disabled_at === null ? PersonState.Active : PersonState.Disabled;
}
