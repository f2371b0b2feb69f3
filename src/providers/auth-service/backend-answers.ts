import type { SignInSuccessMember } from "../../../contract/accounts";
import { AUTH_SUCCESS } from "../../../contract/auth-success";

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
  answerMember(answer, "statusMessage") === AUTH_SUCCESS;
