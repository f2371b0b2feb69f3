import type { SiteEntry } from "../../../contract/company-lists";
import type { Question } from "../../platform/ask-first";
import { adminTexts } from "../../texts/en/admin";
import { startTexts } from "../../texts/en/start";
import { alsoKnownAs } from "./merge-choices";

// What the administrator reads of a merge: the question before it, and how it ended.

/** What the choice says when Merge is tapped with none made. */
export const chooseSiteHint = (from: SiteEntry): string => adminTexts.chooseMergeInto(from.name);

const andOf = (names: readonly string[]): string =>
  names.length < 2
    ? names.join("")
    : adminTexts.namesAnd(names.slice(0, -1).join(", "), names.at(-1) ?? "");

/** The question before a merge: what it changes, what stays, and that it is for good. */
export function mergeQuestion(from: SiteEntry, into: SiteEntry): Question {
  const before = alsoKnownAs(from);
  return {
    title: adminTexts.mergeQuestion(from.name, into.name),
    message:
      before.length === 0
        ? adminTexts.mergeMessage(from.name, into.name)
        : adminTexts.mergeMessageAlso(from.name, andOf(before), into.name),
  };
}

export const mergedToast = (from: SiteEntry, into: SiteEntry): string =>
  adminTexts.merged(from.name, into.name);

/** The question after a merge that got no answer: sending it again is the same merge. */
export const unansweredQuestion = (from: SiteEntry, stillSaving: boolean): Question =>
  stillSaving
    ? { title: adminTexts.stillMerging(from.name), message: adminTexts.stillMergingMessage }
    : {
        title: adminTexts.mergeUnanswered(from.name),
        message: adminTexts.mergeUnansweredMessage(startTexts.noConnection, from.name),
      };
