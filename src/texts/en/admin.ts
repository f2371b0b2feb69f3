import { section } from "../section";

/** An administrator's screens of the company's lists; their titles are the menu's entries. */
export const adminTexts = section("admin", {
  addSite: "Add site",
  changeSite: "Change site",
  noSites: "No sites yet.",
  addItem: "Add item",
  changeItem: "Change item",
  noItems: "No items yet.",
  addExpenseType: "Add expense type",
  changeExpenseType: "Change expense type",
  noExpenseTypes: "No expense types yet.",
  addCustomer: "Add customer",
  changeCustomer: "Change customer",
  noCustomers: "No billed-to customers yet.",
  addCity: "Add city",
  changeCity: "Change city",
  noCities: "No cities yet.",
  addDistrict: "Add district",
  changeDistrict: "Change district",
  noDistricts: "No districts yet.",
  name: "Name",
  shortCode: "Short code",
  address: "Address",
  state: "State",
  /** The names of the sites merged into a site. */
  alsoKnownAs: "Also known as",
  unit: "Unit",
  hsn: "HSN code",
  lastPrice: "Last price",
  gstRate: "GST rate",
  phone: "Phone",
  save: "Save",
  closed: "Closed",
  changeEntry: (name: string) => `Change ${name}`,
  closeEntry: (name: string) => `Close ${name}`,
  reopenEntry: (name: string) => `Reopen ${name}`,
  saving: "Saving the list...",
  saved: "The list is saved",
  nameInvalid: (most: number) => `Enter a Name of 1 to ${most} characters`,
  nameTaken: "Another entry of this list has a name that reads the same",
  shortCodeInvalid: (most: number) => `Up to ${most} letters, digits or hyphens, or none`,
  addressTooLong: "Keep the Address within 200 characters",
  stateUnknown: "Choose the State",
  unitUnknown: "Choose the Unit",
  hsnInvalid: "Enter 4, 6 or 8 digits, or none",
  priceInvalid: "Enter a price in rupees with at most 2 decimal places, or none",
  gstRateInvalid: "Choose the GST rate",
  phoneInvalid: "Enter 10 digits, or none",
  entryUnknown: "This entry is no longer in the list. The list has been fetched again.",
  mergeInvalid:
    "A site can be merged only into another site that is open. The list has been fetched again.",
  mergeEntryUnknown:
    "One of these sites is no longer in the list: it may be merged already. The list has been fetched again.",
  mergeFailed: "The sites could not be merged. Try again in a while.",
  mergeEntry: (site: string) => `Merge ${site} into another site…`,
  mergeSite: (site: string) => `Merge ${site}`,
  /** The label of the choice of the site kept. */
  mergeInto: "Becomes part of",
  chooseMergeInto: (site: string) => `Choose the site ${site} becomes part of`,
  merge: "Merge",
  merging: "Merging the sites...",
  tryAgain: "Try again",
  /** A list of names: "A, B and C", the names before the last already joined by commas. */
  namesAnd: (names: string, last: string) => `${names} and ${last}`,
  mergeQuestion: (from: string, into: string) => `Merge ${from} into ${into}?`,
  mergeMessage: (from: string, into: string) =>
    `Requests and expenses of ${from} will count as ${into}, on the dashboard and in the exports too. ${from} leaves the list of sites and the forms. Nothing already entered is changed. This cannot be undone.`,
  /** The same, of a site others were merged into before. */
  mergeMessageAlso: (from: string, before: string, into: string) =>
    `Requests and expenses of ${from} (and of ${before}, merged into it before) will count as ${into}, on the dashboard and in the exports too. ${from} leaves the list of sites and the forms. Nothing already entered is changed. This cannot be undone.`,
  merged: (from: string, into: string) => `${from} is now part of ${into}.`,
  stillMerging: (site: string) => `${site} is still being merged`,
  stillMergingMessage:
    "The server has not finished the merge yet. Try again in a moment to see how it ended.",
  mergeUnanswered: (site: string) => `The merge of ${site} got no answer`,
  /** After the words of no connection, the site that may be merged already. */
  mergeUnansweredMessage: (noConnection: string, site: string) =>
    `${noConnection} ${site} may be merged already: trying again never merges it twice.`,
  firmsProfile: "Firm's profile",
  administratorsOnly: "Only an administrator can change the company's lists.",
});
