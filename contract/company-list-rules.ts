import { fitsDecimal } from "./decimal-arithmetic.js";
import { formatDecimal, readDecimal } from "./exact-decimal.js";
import { materialUnit } from "./material-units.js";
import {
  defaultGstRate,
  type CompanyList,
  GST_RATES,
  isIndianState,
  ListRefusal,
  maxListNameLength,
  maxPricePlaces,
  maxShortCodeLength,
  maxSiteAddressLength,
  type GstRate,
  type ListEntries,
} from "./company-lists.js";

// What an added or changed entry of a company list must hold, which the administrator's screens
// check before they send and the services check again.

/** What an add or a change sets, by list: the entry's members but its id, `closed` and aliases. */
export type EntryFields<L extends CompanyList> = Omit<
  ListEntries[L],
  "id" | "closed" | "aliases" | "aliasNames"
>;

type Body = Readonly<Record<string, unknown>>;

const textOf = (body: Body, member: string): string => {
  const value = body[member];
  return typeof value === "string" ? value.trim() : "";
};

const SHORT_CODE = new RegExp(`^[A-Za-z0-9-]{1,${maxShortCodeLength}}$`);
const HSN = /^(?:\d{4}|\d{6}|\d{8})$/;
const PHONE = /^\d{10}$/;

const priceOf = (text: string): string | undefined => {
  if (text === "") return "";
  const price = readDecimal(text);
  return price !== undefined && price.units >= 0n && fitsDecimal(price, maxPricePlaces)
    ? formatDecimal(price)
    : undefined;
};

const isGstRate = (value: unknown): value is GstRate =>
  (GST_RATES as readonly unknown[]).includes(value);

type Checked<L extends CompanyList> = { fields: EntryFields<L> } | { refusal: ListRefusal };

/** The first rule broken, in the order the checks are listed, or undefined. */
const firstBroken = (checks: readonly [boolean, ListRefusal][]): ListRefusal | undefined =>
  checks.find(([holds]) => !holds)?.[1];

const checked = <L extends CompanyList>(
  refusal: ListRefusal | undefined,
  fields: () => EntryFields<L>,
): Checked<L> => (refusal === undefined ? { fields: fields() } : { refusal });

const checkers: { [L in CompanyList]: (body: Body, name: string) => Checked<L> } = {
  sites: (body, name) => {
    const shortCode = textOf(body, "shortCode");
    const address = textOf(body, "address");
    const state = textOf(body, "state");
    return checked(
      firstBroken([
        [shortCode === "" || SHORT_CODE.test(shortCode), ListRefusal.ShortCodeInvalid],
        [address.length <= maxSiteAddressLength, ListRefusal.AddressTooLong],
        [isIndianState(state), ListRefusal.StateUnknown],
      ]),
      () => ({ name, shortCode, address, state }),
    );
  },
  items: (body, name) => {
    const unit = textOf(body, "unit");
    const hsn = textOf(body, "hsn");
    const lastPrice = priceOf(textOf(body, "lastPrice"));
    const gstRate = body.gstRate ?? defaultGstRate;
    return checked(
      firstBroken([
        [materialUnit(unit) !== undefined, ListRefusal.UnitUnknown],
        [hsn === "" || HSN.test(hsn), ListRefusal.HsnInvalid],
        [lastPrice !== undefined, ListRefusal.PriceInvalid],
        [isGstRate(gstRate), ListRefusal.GstRateInvalid],
      ]),
      () => ({ name, unit, hsn, lastPrice: lastPrice ?? "", gstRate: gstRate as GstRate }),
    );
  },
  customers: (body, name) => {
    const phone = textOf(body, "phone");
    return checked(
      firstBroken([[phone === "" || PHONE.test(phone), ListRefusal.PhoneInvalid]]),
      () => ({
        name,
        phone,
      }),
    );
  },
  "expense-types": (_body, name) => ({ fields: { name } }),
  cities: (_body, name) => ({ fields: { name } }),
  districts: (_body, name) => ({ fields: { name } }),
};

/**
 * What an add or a change of `list` sets, its texts trimmed and a price in its canonical text, or
 * the first rule it breaks: the name first, then the list's members in the form's order.
 */
export function entryFieldsOf<L extends CompanyList>(list: L, body: Body): Checked<L> {
  const name = textOf(body, "name");
  if (name.length === 0 || name.length > maxListNameLength) {
    return { refusal: ListRefusal.NameInvalid };
  }
  return checkers[list](body, name);
}
