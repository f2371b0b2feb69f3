import { entryFieldsOf } from "../../../contract/company-list-rules";
import { ListRefusal } from "../../../contract/company-list-refusals";
import type { ListEntry, SiteEntry } from "../../../contract/company-lists";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { companyLists, type CompanyLists } from "../../providers/company-lists/company-lists";
import { saveLedgerEntry } from "../ledgers/ledger-send";
import {
  bodyOf,
  fieldsOf,
  isAdminList,
  listScreen,
  type AdminList,
  type ListScreen,
} from "./list-fields";
import { listFixes, type ListFix } from "./list-refusals";
import { LIST_SENDS, type ListSend, type ListStep } from "./list-sends";
import { supplierTexts } from "../../texts/en/suppliers";
import { adminTexts } from "../../texts/en/admin";
import { CompanyProfilePage } from "./company-profile.page";
import { SiteMerge } from "./site-merge";

/** The entry being added (no id) or changed, as its form holds it. */
export interface EntryForm {
  readonly id: string | undefined;
  readonly fields: Record<string, string>;
}

/**
 * An administrator's screen of one company list: its entries, closed ones marked, each to change,
 * close or reopen, and a form to add one; a site is also merged into another. Every other write
 * goes out through the outbox, checked first by the rules the services hold; a broken rule marks
 * its field.
 */
export class CompanyListPage implements Screen {
  readonly list: AdminList;
  editing: EntryForm | undefined;
  /** The rule the last Save found broken, marking its field until that field is edited. */
  mark: ListFix | undefined;
  readonly merging: SiteMerge;
  private readonly lists: CompanyLists;
  private readonly saving = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.list = isAdminList(params["list"]) ? params["list"] : "sites";
    this.lists = companyLists(services);
    this.merging = new SiteMerge(services, this.lists);
    // "Add to items" of the approve form opens the form with the row's name and unit.
    const { name, unit } = params;
    if (typeof name === "string") {
      this.add({ name, ...(typeof unit === "string" ? { unit } : {}) });
    }
  }

  /** The list's screen, in the words of the language shown. */
  get screen(): ListScreen {
    return listScreen(this.list);
  }

  get title(): string {
    return this.screen.title;
  }

  onShow(): void {
    void this.lists.fetch(this.list);
  }

  get entries(): readonly ListEntry[] {
    return this.lists.all(this.list) ?? [];
  }

  /** The firm's own profile, which its purchase orders print, over this list. */
  openProfile(): void {
    this.nav.push(CompanyProfilePage);
  }

  add(prefill: Readonly<Record<string, string>> = {}): void {
    this.editing = { id: undefined, fields: { ...this.screen.blank, ...prefill } };
    this.mark = undefined;
    this.merging.cancel();
  }

  change(entry: ListEntry): void {
    this.editing = { id: entry.id, fields: fieldsOf(this.list, entry) };
    this.mark = undefined;
    this.merging.cancel();
  }

  /** The sites a site may be merged into; none on the other lists. */
  mergeChoices(entry: ListEntry): SiteEntry[] {
    return this.list === "sites" ? this.merging.choicesFor(entry as SiteEntry) : [];
  }

  /** Opens the merge form of a site, in place of the form of another entry. */
  startMerge(entry: ListEntry): void {
    this.cancel();
    this.merging.start(entry as SiteEntry);
  }

  cancel(): void {
    this.editing = undefined;
    this.mark = undefined;
  }

  edit(member: string, value: string): void {
    if (this.editing) this.editing.fields[member] = value;
    if (this.mark?.member === member) this.mark = undefined;
  }

  /** Sends the form once it keeps the list's rules; until then its field shows the broken one. */
  save(): void {
    const form = this.editing;
    if (!form) return;
    const fields = bodyOf(form.fields);
    const checked = entryFieldsOf(this.list, fields);
    if ("refusal" in checked) {
      this.mark = listFixes()[checked.refusal];
      this.services.common.presentToast(supplierTexts.checkMarked);
      return;
    }
    const step: ListStep = form.id === undefined ? "add" : "change";
    this.send({ list: this.list, step, ...(form.id === undefined ? {} : { id: form.id }), fields });
  }

  closeEntry(entry: ListEntry): void {
    this.send({ list: this.list, step: "close", id: entry.id });
  }

  reopen(entry: ListEntry): void {
    this.send({ list: this.list, step: "reopen", id: entry.id });
  }

  private send(send: ListSend): void {
    const { common } = this.services;
    const form = this.editing;
    saveLedgerEntry(this.services, this.saving, {
      loaderText: adminTexts.saving,
      send: {
        kind: LIST_SENDS,
        form: `list:${this.list}:${send.id ?? "new"}`,
        body: send,
        draft: send,
      },
      saved: () => {
        common.presentToast(adminTexts.saved);
        if (this.editing === form && send.fields) this.cancel();
        void this.lists.fetch(this.list);
      },
      refused: (failure) => {
        if (refusalIn({ [ListRefusal.EntryUnknown]: true }, failure))
          void this.lists.fetch(this.list);
        const fix = refusalIn(listFixes(), failure);
        if (fix && send.fields && this.editing === form) {
          this.mark = fix;
          return supplierTexts.checkMarked;
        }
        return LIST_SENDS.refusalToast(failure);
      },
    });
  }
}
