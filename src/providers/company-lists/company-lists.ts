import {
  CompanyList,
  companyListPath,
  type ListEntries,
  type ListEntry,
} from "../../../contract/company-lists";
import type { AppServices } from "../app-services";
import { answerMember, type JsonValue } from "../auth-service/backend-answers";
import { readJson } from "../drafts/draft-store";
import { knowSiteNames } from "../../models/reference-names";
import { startTexts } from "../../texts/en/start";

type Members = Record<string, unknown>;

const isEntry = (value: unknown): value is Members =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as Members)["id"] === "string" &&
  typeof (value as Members)["name"] === "string";

/**
 * The entries of a list's answer, in the order given, each with `closed` as a flag; undefined for
 * an answer that holds no list. An entry without an id and a name is left out: no form could offer it.
 */
export function listEntriesOf<L extends CompanyList>(value: unknown): ListEntries[L][] | undefined {
  const entries = answerMember(value as JsonValue, "entries");
  if (!Array.isArray(entries)) return undefined;
  return (entries as unknown[]).filter(isEntry).map((entry) => ({
    ...entry,
    closed: entry["closed"] === true,
  })) as unknown as ListEntries[L][];
}

/** Where the last answer of a company's list is kept on the phone. */
export const listStorageKey = (company: string, list: CompanyList): string =>
  `lists/${encodeURIComponent(company)}/${list}`;

/** The text a list's entries are kept in. */
export const keptListText = (entries: readonly ListEntry[]): string => JSON.stringify({ entries });

/**
 * The signed-in company's lists as the services last answered them: held in memory, and the last
 * answer of each kept in the phone's storage (under the company) for a start with no signal. A
 * screen fetches the lists it shows each time it shows; until an answer comes, the kept one stands.
 */
export class CompanyLists {
  private readonly held = new Map<string, readonly ListEntry[]>();

  constructor(private readonly services: AppServices) {}

  /** Every entry, closed ones included; undefined while this phone has no answer of the list. */
  all<L extends CompanyList>(list: L): readonly ListEntries[L][] | undefined {
    const key = this.keyOf(list);
    if (!this.held.has(key)) {
      const kept = this.services.draftStorage.get(key);
      const entries = kept === undefined ? undefined : listEntriesOf<L>(readJson(kept));
      if (entries) this.remember(list, key, entries);
    }
    return this.held.get(key) as readonly ListEntries[L][] | undefined;
  }

  /** The entries the forms offer: the open ones. */
  open<L extends CompanyList>(list: L): readonly ListEntries[L][] | undefined {
    return this.all(list)?.filter((entry) => !entry.closed);
  }

  /**
   * Fetches the list afresh. A failure is told only while the phone has no answer of the list to
   * show: a form over the kept list works on without a signal.
   */
  fetch(list: CompanyList): Promise<void> {
    const { auth, common } = this.services;
    return auth.readAppServer(companyListPath(list)).then(
      (answer) => {
        const entries = listEntriesOf(answer);
        if (entries) this.hold(list, entries);
      },
      (failure: unknown) => {
        if (this.all(list) === undefined) common.presentFailure(failure, startTexts.error);
      },
    );
  }

  /** An entry as a write's answer gave it, in its place, or added at the end. */
  keep<L extends CompanyList>(list: L, entry: ListEntries[L]): void {
    const entries = [...(this.all(list) ?? [])];
    const at = entries.findIndex((each) => each.id === entry.id);
    if (at < 0) entries.push(entry);
    else entries[at] = entry;
    this.hold(list, entries);
  }

  private hold(list: CompanyList, entries: readonly ListEntry[]): void {
    const key = this.keyOf(list);
    this.remember(list, key, entries);
    // Without a company to key them by, the lists stay in memory only.
    if (!this.services.accounts.get("companyId")) return;
    const text = keptListText(entries);
    try {
      if (this.services.draftStorage.get(key) !== text) this.services.draftStorage.set(key, text);
    } catch {
      // A full storage keeps the list in memory only: the next start fetches it again.
    }
  }

  /** Holds a list; the sites' names are known to every screen that names a request's site. */
  private remember(list: CompanyList, key: string, entries: readonly ListEntry[]): void {
    this.held.set(key, entries);
    if (list === CompanyList.Sites) knowSiteNames(entries);
  }

  private keyOf(list: CompanyList): string {
    return listStorageKey(this.services.accounts.get("companyId") ?? "", list);
  }
}

const instances = new WeakMap<AppServices, CompanyLists>();

/** The one holder of the app's company lists, made on first need, out of the first load. */
export function companyLists(services: AppServices): CompanyLists {
  let lists = instances.get(services);
  if (!lists) {
    lists = new CompanyLists(services);
    instances.set(services, lists);
  }
  return lists;
}
