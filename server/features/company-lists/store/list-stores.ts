import type { Kysely, Transaction } from "kysely";
import type { EntryFields } from "../../../../contract/company-list-rules.js";
import { CompanyList, type ListEntries } from "../../../../contract/company-lists.js";
import type { Database } from "../../../db/schema.js";
import {
  customerEntry,
  customerNameTaken,
  insertCustomer,
  listCustomerEntries,
  updateCustomer,
} from "./customer-entries.js";
import {
  entryRow,
  insertEntry,
  listEntries,
  nameTaken,
  updateEntry,
  type EntryList,
} from "./list-entries.js";

export type EntryChange<L extends CompanyList> =
  { fields: EntryFields<L> } | { closedAt: string | null };

/** What the feature asks of a list's storage, whichever table holds the list. */
export interface ListStore<L extends CompanyList> {
  entries(db: Kysely<Database>, companyId: string): Promise<ListEntries[L][]>;
  exists(db: Kysely<Database>, companyId: string, entryId: string): Promise<boolean>;
  nameTaken(
    db: Kysely<Database>,
    companyId: string,
    name: string,
    exceptEntryId?: string,
  ): Promise<boolean>;
  insert(
    trx: Transaction<Database>,
    addition: { companyId: string; userId: number | null; at: string; fields: EntryFields<L> },
  ): Promise<ListEntries[L]>;
  /** Undefined when the company's list holds no such entry. */
  update(
    trx: Transaction<Database>,
    target: { companyId: string; entryId: string },
    change: EntryChange<L>,
  ): Promise<ListEntries[L] | undefined>;
}

const customerStore: ListStore<"customers"> = {
  entries: listCustomerEntries,
  exists: async (db, companyId, entryId) =>
    (await customerEntry(db, companyId, entryId)) !== undefined,
  nameTaken: customerNameTaken,
  insert: (trx, addition) => insertCustomer(trx, addition),
  update: updateCustomer,
};

function entryStore<L extends EntryList>(list: L): ListStore<L> {
  return {
    entries: (db, companyId) => listEntries(db, companyId, list),
    exists: async (db, companyId, entryId) => {
      const row = await entryRow(db, companyId, list, entryId);
      return row !== undefined && row.merged_into === null;
    },
    nameTaken: (db, companyId, name, exceptEntryId) =>
      nameTaken(db, companyId, list, name, exceptEntryId),
    insert: (trx, addition) => insertEntry(trx, { ...addition, list }),
    update: (trx, target, change) => updateEntry(trx, { ...target, list }, change),
  };
}

/** Each list's storage. */
export const listStores: { [L in CompanyList]: ListStore<L> } = {
  sites: entryStore(CompanyList.Sites),
  items: entryStore(CompanyList.Items),
  "expense-types": entryStore(CompanyList.ExpenseTypes),
  customers: customerStore,
  cities: entryStore(CompanyList.Cities),
  districts: entryStore(CompanyList.Districts),
};
