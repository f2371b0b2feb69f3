import {
  personRolePath,
  personStatePath,
  type PersonRoleBody,
  type PersonStateBody,
} from "../../../contract/people";
import type { AppServices } from "../../providers/app-services";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { KeptKeySends } from "../../sending/kept-key-sends";

/** A change to one of the company's people, as its route takes it. */
export type PersonChange =
  | { readonly path: typeof personRolePath; readonly body: PersonRoleBody }
  | { readonly path: typeof personStatePath; readonly body: PersonStateBody };

/**
 * The administrator's changes, each a PUT with a key of its own, kept while tapping it again
 * follows no answer.
 */
export class PersonChanges {
  private readonly sends = new KeptKeySends();

  constructor(private readonly services: AppServices) {}

  send(change: PersonChange): Promise<JsonValue> {
    return this.sends.send(`${change.path} ${JSON.stringify(change.body)}`, (key) =>
      this.services.auth.sendAppServer("PUT", change.path, change.body, key),
    );
  }
}
