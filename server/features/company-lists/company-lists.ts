import type { Kysely } from "kysely";
import { entryFieldsOf } from "../../../contract/company-list-rules.js";
import {
  CompanyList,
  ListDone,
  listKeepers,
  ListRefusal,
  type ListEntries,
} from "../../../contract/company-lists.js";
import { StatusMessage } from "../../../contract/status-messages.js";
import type { Database } from "../../db/schema.js";
import { runKept, type Keep, type Writes } from "../../db/writes.js";
import type { Account } from "../accounts/account.js";
import { cleanTexts } from "../../text/clean-text.js";
import { listStores, type EntryChange } from "./store/list-stores.js";
import { entryRow, mergeSites } from "./store/list-entries.js";

/** How a write to a list ended: done with the entry as now kept, refused, or not the role's. */
export type ListWrite<L extends CompanyList> =
  | { done: typeof StatusMessage.Created | ListDone; entry: ListEntries[L] }
  | { refusal: ListRefusal }
  | { forbidden: true };

type Body = Readonly<Record<string, unknown>>;

const mayKeep = (account: Account): boolean =>
  (listKeepers as readonly number[]).includes(account.role);

/** A body's texts cleaned as every stored name is, then checked by the list's rules. */
const fieldsOf = <L extends CompanyList>(list: L, body: Body) =>
  entryFieldsOf(list, cleanTexts(body));

/**
 * The company lists: read by every role of the company, written by its administrators only,
 * through the rules every add and change is held to. The company is always the account's.
 */
export class CompanyLists {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly writes: Writes,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  entries<L extends CompanyList>(account: Account, list: L): Promise<ListEntries[L][]> {
    return listStores[list].entries(this.db, account.companyId);
  }

  async add<L extends CompanyList>(
    account: Account,
    list: L,
    body: Body,
    keep: Keep<ListWrite<L>> | undefined,
  ): Promise<ListWrite<L>> {
    if (!mayKeep(account)) return { forbidden: true };
    const checked = fieldsOf(list, body);
    if ("refusal" in checked) return checked;
    const store = listStores[list];
    const { companyId } = account;
    const taken = () => store.nameTaken(this.db, companyId, checked.fields.name);
    if (await taken()) return { refusal: ListRefusal.NameTaken };
    const at = this.clock().toISOString();
    return this.written(taken, () =>
      runKept<ListWrite<L>>(this.writes, keep, async (trx) => ({
        done: StatusMessage.Created,
        entry: await store.insert(trx, {
          companyId,
          userId: account.userId,
          at,
          fields: checked.fields,
        }),
      })),
    );
  }

  async change<L extends CompanyList>(
    account: Account,
    list: L,
    entryId: string,
    body: Body,
    keep: Keep<ListWrite<L>> | undefined,
  ): Promise<ListWrite<L>> {
    if (!mayKeep(account)) return { forbidden: true };
    const checked = fieldsOf(list, body);
    if ("refusal" in checked) return checked;
    const taken = () =>
      listStores[list].nameTaken(this.db, account.companyId, checked.fields.name, entryId);
    if (await taken()) return { refusal: ListRefusal.NameTaken };
    return this.written(taken, () =>
      this.updated(account, list, entryId, { fields: checked.fields }, ListDone.Changed, keep),
    );
  }

  /** Closes an entry (`closed`) or opens it again; either, done twice, answers as once. */
  setClosed<L extends CompanyList>(
    account: Account,
    list: L,
    entryId: string,
    closed: boolean,
    keep: Keep<ListWrite<L>> | undefined,
  ): Promise<ListWrite<L>> {
    if (!mayKeep(account)) return Promise.resolve({ forbidden: true });
    const change = { closedAt: closed ? this.clock().toISOString() : null };
    return this.updated(
      account,
      list,
      entryId,
      change,
      closed ? ListDone.Closed : ListDone.Reopened,
      keep,
    );
  }

  /** Site `fromId` is merged into site `intoId`, whose ids then answer for both. */
  async merge(
    account: Account,
    intoId: string,
    fromId: string,
    keep: Keep<ListWrite<"sites">> | undefined,
  ): Promise<ListWrite<"sites">> {
    if (!mayKeep(account)) return { forbidden: true };
    const find = (entryId: string) =>
      entryRow(this.db, account.companyId, CompanyList.Sites, entryId);
    const [into, from] = await Promise.all([find(intoId), find(fromId)]);
    if (into?.merged_into !== null || from?.merged_into !== null) {
      return { refusal: ListRefusal.EntryUnknown };
    }
    if (into.id === from.id || into.closed_at !== null)
      return { refusal: ListRefusal.MergeInvalid };
    return runKept<ListWrite<"sites">>(this.writes, keep, async (trx) => ({
      done: ListDone.Merged,
      entry: await mergeSites(trx, from, into),
    }));
  }

  private updated<L extends CompanyList>(
    account: Account,
    list: L,
    entryId: string,
    change: EntryChange<L>,
    done: ListDone,
    keep: Keep<ListWrite<L>> | undefined,
  ): Promise<ListWrite<L>> {
    return runKept<ListWrite<L>>(this.writes, keep, async (trx) => {
      const entry = await listStores[list].update(
        trx,
        { companyId: account.companyId, entryId },
        change,
      );
      return entry === undefined ? { refusal: ListRefusal.EntryUnknown } : { done, entry };
    });
  }

  /**
   * The write's outcome; a write that failed because a racing one took the name first is refused
   * as the name's, told apart from a fault once it has failed.
   */
  private async written<L extends CompanyList>(
    taken: () => Promise<boolean>,
    write: () => Promise<ListWrite<L>>,
  ): Promise<ListWrite<L>> {
    try {
      return await write();
    } catch (error) {
      if (await taken()) return { refusal: ListRefusal.NameTaken };
      throw error;
    }
  }
}
