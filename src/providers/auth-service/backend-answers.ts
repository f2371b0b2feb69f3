import type { SignInSuccessMember } from "../../../contract/accounts";
import type { MaterialRequest } from "../../../contract/material-request";
import { StatusMessage, successCode } from "../../../contract/status-messages";
import { isMaterialRequest } from "../../models/material-request";
import { readAsNumber } from "../../../contract/number-reading";

/** An answer body as parsed: any JSON value, since the services' answers are not checked. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/** The answer's member, or undefined when the answer is no object. */
export function answerMember(answer: JsonValue, member: string): JsonValue | undefined {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return undefined;
  return answer[member];
}

/** A sign-in answer's member as text, numbers included (its `role` is a number). */
export function answerText(answer: JsonValue, member: SignInSuccessMember): string | undefined {
  const value = answerMember(answer, member);
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** A sign-in answer that admits the user. */
export const isAuthSuccess = (answer: JsonValue): boolean =>
  answerMember(answer, "statusMessage") === StatusMessage.AuthSuccess;

/** A PUT answer whose `statusCode` is 200, as a number or as a text that reads as 200. */
export function isSendSuccess(answer: JsonValue): boolean {
  const code = answerMember(answer, "statusCode");
  return (
    (typeof code === "number" || typeof code === "string") && readAsNumber(code) === successCode
  );
}

/**
 * The records of a list answer, in the order given. Anything but an array gives no records, and an
 * element without a request and its rows is left out, as no screen could show it.
 */
export function materialRequestsOf(answer: JsonValue): MaterialRequest[] {
  if (!Array.isArray(answer)) return [];
  const elements: readonly unknown[] = answer;
  return elements.filter(isMaterialRequest);
}
