import type { ExpenseRecord } from "../../../contract/expenses";
import type { MaterialRequest } from "../../../contract/material-request";
import { readAsNumber } from "../../../contract/number-reading";
import type { CustomerRecord } from "../../../contract/reference-records";
import { successCode } from "../../../contract/status-messages";
import type { SupplierRecord } from "../../../contract/suppliers";
import { isMaterialRequest } from "../../models/material-request";
import { answerMember, type JsonValue } from "./backend-answers";

// The readers of the signed-in screens' answers, apart from the sign-in's, so that the first load
// carries none of them nor the request model they check records by.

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

type JsonObject = { [member: string]: JsonValue };

const isObject = (value: JsonValue): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The objects of an answer's array member; anything else gives none. */
function objectsOf(answer: JsonValue, member: string): JsonObject[] {
  const list = answerMember(answer, member);
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** A customer a select can offer: one with an identifier and a name. */
const isCustomer = (value: JsonObject): boolean =>
  typeof value["cust_ID"] === "string" && typeof value["cust_NAME"] === "string";

/** The customers of a customer-list answer, in the order given. */
export const customersOf = (answer: JsonValue): CustomerRecord[] =>
  objectsOf(answer, "customers").filter(isCustomer) as unknown as CustomerRecord[];

/** The suppliers of a supplier-list answer, in the order given. */
export const suppliersOf = (answer: JsonValue): SupplierRecord[] =>
  objectsOf(answer, "suppliers").filter(isCustomer) as unknown as SupplierRecord[];

/** The expenses of an expense-list answer, in the order given. */
export const expensesOf = (answer: JsonValue): ExpenseRecord[] =>
  objectsOf(answer, "expenses") as unknown as ExpenseRecord[];
