import { NO_CONNECTION } from "../../providers/auth-service/failure-toast";
import type { SiteEntry } from "../../../contract/company-lists";
import type { Question } from "../../platform/ask-first";
import { alsoKnownAs } from "./merge-choices";

// What the administrator reads of a merge: the question before it, and how it ended.

export const MERGING_LOADER = "Merging the sites...";
export const MERGE = "Merge";
export const TRY_AGAIN = "Try again";

/** The label of the choice of the site kept. */
export const MERGE_INTO_LABEL = "Becomes part of";

/** What the choice says when Merge is tapped with none made. */
export const chooseSiteHint = (from: SiteEntry): string =>
  `Choose the site ${from.name} becomes part of`;

const andOf = (names: readonly string[]): string =>
  names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} and ${names.at(-1) ?? ""}`;

/** The question before a merge: what it changes, what stays, and that it is for good. */
export function mergeQuestion(from: SiteEntry, into: SiteEntry): Question {
  const before = alsoKnownAs(from);
  const also = before.length === 0 ? "" : ` (and of ${andOf(before)}, merged into it before)`;
  return {
    title: `Merge ${from.name} into ${into.name}?`,
    message:
      `Requests and expenses of ${from.name}${also} will count as ${into.name}, on the dashboard ` +
      `and in the exports too. ${from.name} leaves the list of sites and the forms. ` +
      "Nothing already entered is changed. This cannot be undone.",
  };
}

export const mergedToast = (from: SiteEntry, into: SiteEntry): string =>
  `${from.name} is now part of ${into.name}.`;

/** The question after a merge that got no answer: sending it again is the same merge. */
export const unansweredQuestion = (from: SiteEntry, stillSaving: boolean): Question =>
  stillSaving
    ? {
        title: `${from.name} is still being merged`,
        message:
          "The server has not finished the merge yet. Try again in a moment to see how it ended.",
      }
    : {
        title: `The merge of ${from.name} got no answer`,
        message: `${NO_CONNECTION} ${from.name} may be merged already: trying again never merges it twice.`,
      };
