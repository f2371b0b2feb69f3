import type { SendKinds } from "../../sending/send-kind";
import { LIST_SENDS } from "../admin/list-sends";
import { EXPENSE_SENDS } from "../expenses/expense-sends";
import { SUPPLIER_SENDS } from "../suppliers/supplier-sends";
import { MATERIAL_SENDS } from "./material-send";
import { AMENDMENT_SENDS } from "../story/amendment-sends";

/**
 * Every kind of send the outbox may hold, told in its own screen's words: the material screen,
 * which each start and sign-in come through, starts the outbox with them.
 */
export const SEND_KINDS: SendKinds = {
  material: MATERIAL_SENDS,
  amendment: AMENDMENT_SENDS,
  expense: EXPENSE_SENDS,
  supplier: SUPPLIER_SENDS,
  list: LIST_SENDS,
};
