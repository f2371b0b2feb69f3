import { PeopleRefusal } from "../../../contract/people-refusals";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";

export const CHANGE_FAILED = "The change could not be saved. Try again in a while.";

/** Every refusal of a change to a person, in the administrator's words. */
const REFUSALS: Readonly<Record<string, string>> = {
  [PeopleRefusal.LastAdministrator]: "The company must keep one active administrator.",
  [PeopleRefusal.PersonPending]:
    "This registration waits for approval: approve or refuse it before anything else.",
  [PeopleRefusal.NotPending]: "This registration was approved already, so it cannot be refused.",
  [StatusMessage.NotFound]: "This person is no longer in the company's list.",
  [StatusMessage.Forbidden]: "Only an administrator can change the company's people.",
  [StatusMessage.IdempotencyKeyInUse]: "This change is still being saved. Try again in a moment.",
};

/** What the administrator reads of a refused change; the general words for any other failure. */
export const refusalWords = (failure: unknown): string =>
  refusalIn(REFUSALS, failure) ?? CHANGE_FAILED;
