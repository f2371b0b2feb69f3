import type { AppServices } from "../../providers/app-services";
import { CompanyList, type NamedListEntry } from "../../../contract/company-lists";
import {
  supplierEntryOf,
  supplierRefusals,
  type SupplierEntry,
  type SupplierPlaces,
} from "../../../contract/supplier-rules";
import { SUPPLIER_STATES, supplierState } from "../../../contract/supplier-states";
import type { SupplierRecord, SupplierRefusal } from "../../../contract/suppliers";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { newSupplierDraft, type SupplierDraft } from "../../models/reference-records";
import { suppliersOf } from "../../providers/auth-service/record-answers";
import { SendGuard } from "../../platform/send-guard";
import { BackendFailure } from "../../providers/auth-service/backend-failure";
import { holdsAnyText, readLike } from "../../providers/drafts/draft-fields";
import { companyLists, type CompanyLists } from "../../providers/company-lists/company-lists";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";
import { fetchUnderLoader, saveLedgerEntry } from "../ledgers/ledger-send";
import {
  supplierFixes,
  supplierFix,
  type SupplierField,
  type SupplierFix,
} from "./supplier-refusals";
import { takeBackRefused } from "../../sending/returned-sends";
import { SUPPLIER_SENDS } from "./supplier-sends";
import { supplierTexts } from "../../texts/en/suppliers";

export const SupplierSection = {
  Add: "add-supplier",
  View: "all-my-suppliers",
} as const;

export const supplierSegments = (): readonly Segment[] => [
  { label: supplierTexts.add, value: SupplierSection.Add },
  { label: supplierTexts.view, value: SupplierSection.View },
];

const SUPPLIER_DRAFT: DraftForm = "supplier";

/** What the form says in a place field's stead, and its Submit, while the company has none open. */
export type PlaceList = typeof CompanyList.Cities | typeof CompanyList.Districts;

const noneYet = (): Readonly<Record<PlaceList, string>> => ({
  cities: supplierTexts.noCities,
  districts: supplierTexts.noDistricts,
});

/** A supplier form and the company's suppliers over one field, both kept by the service. */
export class SuppliersPage implements Screen {
  get title(): string {
    return supplierTexts.title;
  }

  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** The draft of the form or the supplier list, whichever segment was tapped last. */
  customers: SupplierDraft | SupplierRecord[] = newSupplierDraft();
  /** The States the supplier rules take, fixed as their GST codes are. */
  readonly state_list = SUPPLIER_STATES;
  /** The rules the last Submit found broken, each marking its field until that field is edited. */
  marks: readonly SupplierFix[] = [];
  /** The suppliers as last fetched, shown again at once on the next View Suppliers. */
  private listed: SupplierRecord[] = [];
  private readonly saving = new SendGuard();
  private readonly drafts: DraftStore;
  private readonly lists: CompanyLists;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.lists = companyLists(services);
    this.addSuppliers();
  }

  /** Each show fetches the company's cities and districts afresh, the kept ones showing meanwhile. */
  onShow(): void {
    void this.lists.fetch(CompanyList.Cities);
    void this.lists.fetch(CompanyList.Districts);
  }

  /**
   * The open entries of a place list that the form offers, or the words saying the company has
   * none yet, as its list last said.
   */
  placeChoices(list: PlaceList): readonly NamedListEntry[] | string {
    const open = this.lists.open(list);
    return open?.length === 0 ? noneYet()[list] : (open ?? []);
  }

  private placesOf(entry: SupplierEntry): SupplierPlaces {
    return {
      city: this.holdsOpen(CompanyList.Cities, entry.city),
      district: this.holdsOpen(CompanyList.Districts, entry.district),
    };
  }

  /**
   * Whether the list this phone last fetched holds `name` open; a list it has no answer of yet
   * is left to the service to judge.
   */
  private holdsOpen(list: PlaceList, name: string): boolean {
    const open = this.lists.open(list);
    return open === undefined || open.some((entry) => entry.name === name);
  }

  /** The draft while Add Supplier shows, so the form is never drawn over the list. */
  get shownDraft(): SupplierDraft | undefined {
    const { customers } = this;
    return this.category === SupplierSection.Add && !Array.isArray(customers)
      ? customers
      : undefined;
  }

  get shownSuppliers(): readonly SupplierRecord[] | undefined {
    const { customers } = this;
    return this.category === SupplierSection.View && Array.isArray(customers)
      ? customers
      : undefined;
  }

  /** Every tap runs its segment's action, so the selection and `customers` change together. */
  selectSegment(value: string): void {
    this.category = value;
    if (value === SupplierSection.Add) this.addSuppliers();
    if (value === SupplierSection.View) this.allMySuppliers();
  }

  /**
   * The form as its draft left it, or an empty one. A State the older form spelled otherwise is
   * shown, and sent from then on, as the form now offers it.
   */
  addSuppliers(): void {
    const draft =
      this.drafts.load(SUPPLIER_DRAFT, (value) => readLike(newSupplierDraft(), value)) ??
      newSupplierDraft();
    const { address } = draft;
    address.state = supplierState(address.state)?.name ?? address.state;
    this.customers = draft;
    this.marks = [];
  }

  /**
   * Only the form shown keeps a draft; one holding nothing typed keeps none, and takes back a
   * refused send of the outbox. A draft changed elsewhere (its send answered from the outbox) comes
   * into the form instead.
   */
  keepDraft(): void {
    const draft = this.shownDraft;
    if (!draft) return;
    if (this.drafts.changedElsewhere(SUPPLIER_DRAFT)) this.addSuppliers();
    else if (holdsAnyText(draft)) this.drafts.save(SUPPLIER_DRAFT, draft);
    else {
      this.drafts.remove(SUPPLIER_DRAFT);
      if (takeBackRefused(this.services, this.drafts, SUPPLIER_DRAFT)) this.addSuppliers();
    }
  }

  /** Shows the last list at once and replaces it when the fetch answers. */
  allMySuppliers(): void {
    this.customers = this.listed;
    fetchUnderLoader(
      this.services,
      supplierTexts.getting,
      () => this.services.auth.listSuppliers(),
      (answer) => {
        const shown = this.customers === this.listed;
        this.listed = suppliersOf(answer);
        if (shown) this.customers = this.listed;
      },
    );
  }

  /**
   * Saves the draft once it keeps every rule; until then nothing is sent, and each field it breaks
   * a rule of is marked with it. A draft the service refuses stays as typed, marked alike.
   */
  onSubmitCustomer(draft: SupplierDraft): void {
    const { common } = this.services;
    const missing = [CompanyList.Cities, CompanyList.Districts]
      .map((list) => this.placeChoices(list))
      .find((choices) => typeof choices === "string");
    if (missing !== undefined) {
      common.presentToast(missing);
      return;
    }
    const entry = supplierEntryOf(draft);
    const broken = supplierRefusals(entry, this.placesOf(entry));
    if (broken.length > 0) {
      this.mark(draft, broken);
      common.presentToast(supplierTexts.checkMarked);
      return;
    }
    saveLedgerEntry(this.services, this.saving, {
      loaderText: supplierTexts.saving,
      send: {
        kind: SUPPLIER_SENDS,
        form: SUPPLIER_DRAFT,
        body: draft,
        draft: structuredClone(draft),
      },
      saved: () => {
        common.presentToast(supplierTexts.saved);
        if (this.customers === draft) this.clearAll();
      },
      refused: (failure) => {
        const named = refusalsIn(failure);
        if (this.customers !== draft || named.length === 0) {
          return SUPPLIER_SENDS.refusalToast(failure);
        }
        this.mark(draft, named);
        return supplierTexts.checkMarked;
      },
    });
  }

  private mark(draft: SupplierDraft, refusals: readonly SupplierRefusal[]): void {
    const entry = supplierEntryOf(draft);
    this.marks = refusals.map((refusal) => supplierFix(refusal, entry));
  }

  clearAll(): void {
    this.drafts.remove(SUPPLIER_DRAFT);
    this.addSuppliers();
  }

  /** The rule a field is marked with, while it is left as it was. */
  invalidHint(field: SupplierField): string | undefined {
    return this.marks.find((mark) => mark.field === field)?.text;
  }

  /** An edit of a field takes away the marks it makes stale. */
  edited(field: SupplierField): void {
    this.marks = this.marks.filter((mark) => mark.field !== field && mark.alsoOf !== field);
  }
}

/**
 * The rules a refused save broke, as the service named them: all of them, or the one its
 * `statusMessage` names where it names no more; none that this form does not know.
 */
function refusalsIn(failure: unknown): SupplierRefusal[] {
  if (!(failure instanceof BackendFailure)) return [];
  const { refusals, statusMessage } = failure.refusal;
  const named = refusals ?? (statusMessage === undefined ? [] : [statusMessage]);
  return named.filter(
    (name): name is SupplierRefusal =>
      typeof name === "string" && Object.hasOwn(supplierFixes(), name),
  );
}
