import type { StatusMessage } from "./status-messages.js";
import type { SupplierRefusal } from "./suppliers.js";

/** Every answer but sign-in's: the HTTP status repeated in the body, and what happened. */
export interface StatusAnswer {
  statusCode: number;
  statusMessage: StatusMessage;
}

/**
 * A refused supplier: `refusals` names every rule it broke, at most one a field, in the form's
 * order, and `statusMessage` the first of them, as readers that know of one rule only expect.
 */
export interface SupplierRefusalAnswer extends StatusAnswer {
  statusMessage: SupplierRefusal;
  refusals: SupplierRefusal[];
}
