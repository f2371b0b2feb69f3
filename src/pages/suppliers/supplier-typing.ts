import type { TypedControl } from "../../platform/controls/fields";

/** Lengths the supplier form holds its fields to while the user types. */
export const PINCODE_LENGTH = 6;
export const PHONE_LENGTH = 10;

export const keptPincode = (typed: string): string =>
  typed.replace(/\D/g, "").slice(0, PINCODE_LENGTH);

export const keptPhone = (typed: string): string => typed.slice(0, PHONE_LENGTH);

/** A GSTIN is written in capitals: one typed in small letters shows in capitals as it is typed. */
export const keptGstin = (typed: string): string => typed.toUpperCase();

/** A phone number begun but not finished; an empty one is not flagged before anything is typed. */
export const isPartialPhone = (text: string): boolean =>
  text.length > 0 && text.length < PHONE_LENGTH;

/**
 * An input handler that stores only what `rule` keeps, and puts that back into the element at once
 * so that refused characters never show, pasted ones included.
 */
export const typedThrough =
  (rule: (typed: string) => string, store: (kept: string) => void) =>
  (typed: string, input: TypedControl): void => {
    const kept = rule(typed);
    if (input.value !== kept) input.value = kept;
    store(kept);
  };
