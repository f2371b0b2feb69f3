import type { AppServices } from "../providers/app-services";
import type { JsonValue } from "../providers/auth-service/backend-answers";
import { newSendKey } from "../providers/outbox/send-key";
import { leftUnanswered } from "./keyed-send";

/**
 * A screen's sends, each with an Idempotency-Key of its own. A send left without an answer keeps
 * its key, so that sending it again is the same send, which the services answer rather than make
 * twice; once an answer is read, a refusal's too, the next is a new send. Nothing waits in the
 * outbox: these are decisions taken while the screen shows what they are about.
 */
export class KeptKeySends {
  private readonly keys = new Map<string, string>();

  /** Sends what `name` names through `call`, under the key kept for that name. */
  send(name: string, call: (key: string) => Promise<JsonValue>): Promise<JsonValue> {
    const key = this.keys.get(name) ?? newSendKey();
    this.keys.set(name, key);
    return call(key).then(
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

/** A change an administrator's screen PUTs to the application server. */
export interface KeyedChange {
  readonly path: string;
  readonly body: object;
}

/** An administrator's changes, each a PUT whose key is kept while tapping it again follows no answer. */
export class KeyedChanges<C extends KeyedChange = KeyedChange> {
  private readonly sends = new KeptKeySends();

  constructor(private readonly services: AppServices) {}

  send(change: C): Promise<JsonValue> {
    return this.sends.send(`${change.path} ${JSON.stringify(change.body)}`, (key) =>
      this.services.auth.sendAppServer("PUT", change.path, change.body, key),
    );
  }
}
