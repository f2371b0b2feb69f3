import { section } from "../section";

/** The side menu: an administrator's lists, and the language. */
export const menuTexts = section("menu", {
  sites: "Sites",
  items: "Items",
  expenseTypes: "Expense types",
  customers: "Billed-to customers",
  cities: "Cities",
  districts: "Districts",
  people: "People",
  approvalLimit: "Approval limit",
  language: "Language",
});
