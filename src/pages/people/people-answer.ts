import { PersonState, type Person } from "../../../contract/people";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";

const STATES: readonly string[] = Object.values(PersonState);

const isText = (value: unknown): value is string => typeof value === "string";

/** One person as the service gave it, or undefined for anything else. */
export function personOf(value: JsonValue | undefined): Person | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { id, firstName, lastName, email, employeeId, role, state } = value;
  if (![id, firstName, lastName, email, employeeId].every(isText)) return undefined;
  if (typeof role !== "number" || !isText(state) || !STATES.includes(state)) return undefined;
  return {
    id: id as string,
    firstName: firstName as string,
    lastName: lastName as string,
    email: email as string,
    employeeId: employeeId as string,
    role,
    state: state as PersonState,
  };
}

/** The company's people of a list answer; undefined when any of them cannot be read. */
export function peopleOf(answer: JsonValue): Person[] | undefined {
  const people = answerMember(answer, "people");
  if (!Array.isArray(people)) return undefined;
  const read = people.map(personOf);
  return read.every((person) => person !== undefined) ? read : undefined;
}

/** The person a change's answer gives, as it now stands: null once a refused one is gone. */
export function changedPersonOf(answer: JsonValue): Person | null | undefined {
  const person = answerMember(answer, "person");
  return person === null ? null : personOf(person);
}
