import { PeopleRefusal } from "../../../contract/people-refusals";
import { StatusMessage } from "../../../contract/status-messages";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { peopleTexts } from "../../texts/en/people";

/** Every refusal of a change to a person, in the administrator's words. */
const refusals = (): Readonly<Record<string, string>> => ({
  [PeopleRefusal.LastAdministrator]: peopleTexts.lastAdministrator,
  [PeopleRefusal.PersonPending]: peopleTexts.personPending,
  [PeopleRefusal.NotPending]: peopleTexts.notPending,
  [StatusMessage.NotFound]: peopleTexts.notFound,
  [StatusMessage.Forbidden]: peopleTexts.administratorsOnly,
  [StatusMessage.IdempotencyKeyInUse]: peopleTexts.stillSaving,
});

/** What the administrator reads of a refused change; the general words for any other failure. */
export const refusalWords = (failure: unknown): string =>
  refusalIn(refusals(), failure) ?? peopleTexts.changeFailed;
