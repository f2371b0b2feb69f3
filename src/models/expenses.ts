/** An expense of a site; every value but `persons` is text. */
export interface ExpenseRecord {
  siteId: string;
  expenseDate: string;
  billedToId: string;
  /** A name from the expense type list. */
  expenseType: string;
  amount: string;
  /** Time spent. */
  time: string;
  /** Total cost. */
  totalPrice: string;
  remarks: string;
  totalPersons: string;
  status: string;
  companyId: string;
  persons: PersonEntry[];
}

export interface PersonEntry {
  emp_ID: string;
  total_TIME_SPENT: string;
  total_COST: string;
}

/** What the expenses form writes; a field stays unset until its control first receives a value. */
export type ExpenseDraft = Partial<
  Pick<
    ExpenseRecord,
    | "siteId"
    | "expenseDate"
    | "billedToId"
    | "expenseType"
    | "time"
    | "amount"
    | "totalPrice"
    | "remarks"
  >
>;

export const newExpenseDraft = (): ExpenseDraft => ({});

const sample = (
  siteId: string,
  expenseDate: string,
  billedToId: string,
  expenseType: string,
  [amount, time, totalPrice]: readonly [string, string, string],
  remarks: string,
): ExpenseRecord => ({
  siteId,
  expenseDate,
  billedToId,
  expenseType,
  amount,
  time,
  totalPrice,
  remarks,
  totalPersons: "",
  status: "",
  companyId: "",
  persons: [{ emp_ID: "11", total_TIME_SPENT: "12", total_COST: "1000" }],
});

/**
 * The sample expense list, built anew on every call so that a caller may change its copy. Sites
 * and billed-to parties are names here, not identifiers of the fixed lists, and are shown as such.
 */
export function sampleExpenses(): ExpenseRecord[] {
  return [
    sample("Erode - 1", "1-8-2018", "Tovel Agency", "JCB", ["7000", "7", "7000"], "for mud"),
    sample(
      "Coimbatore - 5",
      "11-7-2018",
      "Quimbar",
      "Tractor",
      ["1000", "250", "1500"],
      "for sand",
    ),
    sample(
      "Coimbatore - Peelamedu",
      "5-9-2018",
      "Zudidar Zeth",
      "Labour",
      ["5000", "40", "5000"],
      "for labour advance",
    ),
  ];
}
