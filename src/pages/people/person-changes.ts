import {
  personRolePath,
  personStatePath,
  type PersonRoleBody,
  type PersonStateBody,
} from "../../../contract/people";
import type { AppServices } from "../../providers/app-services";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { newSendKey } from "../../providers/outbox/send-key";
import { leftUnanswered } from "../../sending/keyed-send";

/** A change to one of the company's people, as its route takes it. */
export type PersonChange =
  | { readonly path: typeof personRolePath; readonly body: PersonRoleBody }
  | { readonly path: typeof personStatePath; readonly body: PersonStateBody };

/**
 * The administrator's changes, each sent with an Idempotency-Key of its own. A change left without
 * an answer keeps its key, so that tapping it again is the same send, which the services answer
 * rather than make twice; once an answer is read, a refusal's too, the next tap is a new send.
 * Nothing waits in the outbox: a decision about a person is taken while the screen shows it.
 */
export class PersonChanges {
  private readonly keys = new Map<string, string>();

  constructor(private readonly services: AppServices) {}

  send(change: PersonChange): Promise<JsonValue> {
    const name = `${change.path} ${JSON.stringify(change.body)}`;
    const key = this.keys.get(name) ?? newSendKey();
    this.keys.set(name, key);
    return this.services.auth.sendAppServer("PUT", change.path, change.body, key).then(
      (answer) => {
        this.keys.delete(name);
        return answer;
      },
      (failure: unknown) => {
        if (!leftUnanswered(failure)) this.keys.delete(name);
        throw failure;
      },
    );
  }
}
