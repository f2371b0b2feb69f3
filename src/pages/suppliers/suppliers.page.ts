import type { AppServices } from "../../app/app-services";
import type { Segment } from "../../platform/controls/segment-bar";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { CITIES, DISTRICTS, SAMPLE_SUPPLIERS, STATES } from "../../models/fixed-lists";
import type { CustomerRecord } from "../../../contract/reference-records";
import { newSupplierDraft, type SupplierDraft } from "../../models/reference-records";

export const SupplierSection = {
  Add: "add-supplier",
  View: "all-my-suppliers",
} as const;

export const SUPPLIER_SEGMENTS: readonly Segment[] = [
  { label: "Add Supplier", value: SupplierSection.Add },
  { label: "View Suppliers", value: SupplierSection.View },
];

/** A supplier form and a list of sample suppliers over one field; it sends nothing. */
export class SuppliersPage implements Screen {
  readonly title = "Supplier";
  /** The selected segment's value; none until one is tapped. */
  category: string | undefined;
  /** The draft of the form or the sample list, whichever segment was tapped last. */
  customers: SupplierDraft | CustomerRecord[] = newSupplierDraft();
  readonly state_list = STATES;
  readonly cities = CITIES;
  readonly districts = DISTRICTS;

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.addSuppliers();
  }

  /** The draft while Add Supplier shows, so the form is never drawn over the list. */
  get shownDraft(): SupplierDraft | undefined {
    const { customers } = this;
    return this.category === SupplierSection.Add && !Array.isArray(customers)
      ? customers
      : undefined;
  }

  get shownSuppliers(): readonly CustomerRecord[] | undefined {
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

  addSuppliers(): void {
    this.customers = newSupplierDraft();
  }

  allMySuppliers(): void {
    this.customers = SAMPLE_SUPPLIERS.map((supplier) => structuredClone(supplier));
  }

  clearAll(): void {
    this.addSuppliers();
  }
}
