import { roleOfCode } from "../../../contract/roles";

/** A role the app knows, by its stored code: it gets the tab bar and the forms' buttons. */
export const isKnownRole = (code: string | undefined): boolean => roleOfCode(code) !== undefined;
