import { CompanyList } from "../../../contract/company-lists";
import type { RequestDetail } from "../../../contract/material-request";
import type { NavStack } from "../../platform/nav-stack";
import type { AppServices } from "../../providers/app-services";
import { companyLists } from "../../providers/company-lists/company-lists";
import { isListedItem } from "./item-suggestions";

/**
 * The approver's view of a request's rows against the company's items: a row whose name the list
 * lacks is marked, and an administrator can add it from there, its name and unit filled in.
 */
export class CatalogueMarks {
  constructor(
    private readonly nav: NavStack,
    private readonly services: AppServices,
    private readonly role: string | undefined,
  ) {}

  /** The screen shows: the items are fetched afresh, the kept ones marking meanwhile. */
  fetch(): void {
    void companyLists(this.services).fetch(CompanyList.Items);
  }

  /** Whether the row names an item the list lacks; none is marked before the list is known. */
  notListed(row: RequestDetail): boolean {
    const items = companyLists(this.services).all(CompanyList.Items);
    return items !== undefined && !isListedItem(items, row.itemName);
  }

  get canAdd(): boolean {
    return this.role === "1";
  }

  /** The Items screen, its form holding the row's name and unit; back comes here again. */
  addToItems(row: RequestDetail): void {
    this.nav.push(this.services.screens.companyList, {
      list: CompanyList.Items,
      name: (row.itemName ?? "").trim(),
      ...(row.unit ? { unit: row.unit } : {}),
    });
  }
}
