import type { AppServices } from "../../app/app-services";
import { CITIES, DISTRICTS, STATES } from "../../../contract/ledger-lists";
import type { SupplierRecord } from "../../../contract/suppliers";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { newSupplierDraft, type SupplierDraft } from "../../models/reference-records";
import { suppliersOf } from "../../providers/auth-service/record-answers";
import { SendGuard } from "../../platform/send-guard";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { holdsAnyText, readLike } from "../../providers/drafts/draft-fields";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";
import { fetchUnderLoader, saveLedgerEntry } from "../ledgers/ledger-send";
import { SUPPLIER_FIXES, SUPPLIER_SAVED_TOAST, type SupplierFix } from "./supplier-refusals";
import { SEND_KINDS } from "../outbox/send-kinds";
import { takeBackRefused } from "../outbox/returned-sends";

export const SupplierSection = {
  Add: "add-supplier",
  View: "all-my-suppliers",
} as const;

export const SUPPLIER_SEGMENTS: readonly Segment[] = [
  { label: "Add Supplier", value: SupplierSection.Add },
  { label: "View Suppliers", value: SupplierSection.View },
];

export const SUPPLIERS_LOADER = "Getting the suppliers...";
export const SAVE_SUPPLIER_LOADER = "Saving the supplier...";
const SUPPLIER_DRAFT: DraftForm = "supplier";

/** A supplier form and the company's suppliers over one field, both kept by the service. */
export class SuppliersPage implements Screen {
  readonly title = "Supplier";
  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** The draft of the form or the supplier list, whichever segment was tapped last. */
  customers: SupplierDraft | SupplierRecord[] = newSupplierDraft();
  readonly state_list = STATES;
  readonly cities = CITIES;
  readonly districts = DISTRICTS;
  /** The rule the last refused save broke, whose field shows invalid until it is edited. */
  refused: SupplierFix | undefined;
  /** The suppliers as last fetched, shown again at once on the next View Suppliers. */
  private listed: SupplierRecord[] = [];
  private readonly saving = new SendGuard();
  private readonly drafts: DraftStore;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.addSuppliers();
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

  /** The form as its draft left it, or an empty one. */
  addSuppliers(): void {
    this.customers =
      this.drafts.load(SUPPLIER_DRAFT, (value) => readLike(newSupplierDraft(), value)) ??
      newSupplierDraft();
    this.refused = undefined;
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
      SUPPLIERS_LOADER,
      () => this.services.auth.listSuppliers(),
      (answer) => {
        const shown = this.customers === this.listed;
        this.listed = suppliersOf(answer);
        if (shown) this.customers = this.listed;
      },
    );
  }

  /** Saves the draft; a refused one stays as typed, its field marked and the rule told. */
  onSubmitCustomer(draft: SupplierDraft): void {
    const { common } = this.services;
    saveLedgerEntry(this.services, this.saving, {
      loaderText: SAVE_SUPPLIER_LOADER,
      send: { kind: "supplier", form: SUPPLIER_DRAFT, body: draft, draft: structuredClone(draft) },
      saved: () => {
        common.presentToast(SUPPLIER_SAVED_TOAST);
        if (this.customers === draft) this.clearAll();
      },
      refused: (failure) => {
        const fix = refusalIn(SUPPLIER_FIXES, failure);
        if (this.customers === draft) this.refused = fix;
        return SEND_KINDS.supplier.refusalToast(failure);
      },
    });
  }

  clearAll(): void {
    this.drafts.remove(SUPPLIER_DRAFT);
    this.addSuppliers();
  }

  /** The hint of the field the last refusal marked, while it is left as it was. */
  invalidHint(field: string): string | undefined {
    return this.refused?.field === field ? this.refused.text : undefined;
  }

  /** An edit of the marked field takes its mark away. */
  edited(field: string): void {
    if (this.refused?.field === field) this.refused = undefined;
  }
}
