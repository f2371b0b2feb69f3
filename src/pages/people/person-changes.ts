import {
  personRolePath,
  personStatePath,
  type PersonRoleBody,
  type PersonStateBody,
} from "../../../contract/people";
import { KeyedChanges } from "../../sending/kept-key-sends";

/** A change to one of the company's people, as its route takes it. */
export type PersonChange =
  | { readonly path: typeof personRolePath; readonly body: PersonRoleBody }
  | { readonly path: typeof personStatePath; readonly body: PersonStateBody };

/** The administrator's changes to the company's people, each keyed (sending/kept-key-sends.ts). */
export class PersonChanges extends KeyedChanges<PersonChange> {}
