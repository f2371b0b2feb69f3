import { createHash } from "node:crypto";
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { idempotencyKeyHeader, isIdempotencyKey } from "../../contract/idempotency.js";
import { StatusMessage } from "../../contract/status-messages.js";
import type { Keep, Writes } from "../db/writes.js";
import { answer, answerOf, sendAnswer, type Answer } from "../http/answer.js";
import {
  claimKey,
  ClaimOutcome,
  ClaimTakenOver,
  keepAnswer,
  keepAnswerIn,
  releaseKey,
  type KeyedSend,
} from "./idempotency-keys.js";
import { accountOf } from "../features/accounts/account.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Answers a send that carries an Idempotency-Key once, and its retries from what it answered. */
    keyedSends: KeyedSends;
  }
}

/** How long a retry that met a running first send is asked to wait. */
const inUseRetryAfterSeconds = 1;

const headerName = idempotencyKeyHeader.toLowerCase();

/**
 * The route, its parameters and the body: a key's retries must send them all again, the same
 * once parsed. A route without parameters digests as it did before routes had any.
 */
export function sendDigest(
  method: string,
  route: string,
  body: unknown,
  params: unknown = {},
): string {
  const hash = createHash("sha256").update(`${method} ${route}\n`);
  if (typeof params === "object" && params !== null && Object.keys(params).length > 0) {
    hash.update(`${JSON.stringify(params)}\n`);
  }
  return hash.update(JSON.stringify(body ?? null)).digest("hex");
}

/**
 * What a route does with a send: stores it, in a write handed `keep` (undefined when the send
 * carries no key), or refuses it; the route's answer is made from what this yields.
 */
export type Send<O> = (keep: Keep<O> | undefined) => Promise<O>;

function inUse(reply: FastifyReply): Answer {
  reply.header("retry-after", String(inUseRetryAfterSeconds));
  return answerOf(409, StatusMessage.IdempotencyKeyInUse);
}

export class KeyedSends {
  /** The sends of this process still running, by user and key, for their retries to wait on. */
  private readonly running = new Map<string, Promise<Answer>>();

  constructor(private readonly writes: Writes) {}

  /**
   * Sends `answerTo`'s answer to what `send` did. A send without the header runs as ever; with
   * it, a repeat of the key gets the first answer, never a second store.
   */
  async answer<O>(
    request: FastifyRequest,
    reply: FastifyReply,
    send: Send<O>,
    answerTo: (outcome: O) => Answer,
  ): Promise<FastifyReply> {
    const key = request.headers[headerName];
    if (key === undefined) return sendAnswer(reply, answerTo(await send(undefined)));
    if (typeof key !== "string" || !isIdempotencyKey(key)) {
      return answer(reply, 400, StatusMessage.IdempotencyKeyInvalid);
    }
    const { userId } = accountOf(request);
    const slot = `${userId} ${key.toLowerCase()}`;
    // A retry of a send this process is running waits for it, then reads what it kept.
    for (let first = this.running.get(slot); first !== undefined; first = this.running.get(slot)) {
      await first.catch(() => undefined);
    }
    const keyed = {
      userId,
      key: key.toLowerCase(),
      digest: sendDigest(
        request.method,
        request.routeOptions.url ?? request.url,
        request.body,
        request.params,
      ),
      at: new Date(),
    };
    const work = this.claimed(keyed, reply, send, answerTo);
    this.running.set(slot, work);
    try {
      return sendAnswer(reply, await work);
    } finally {
      if (this.running.get(slot) === work) this.running.delete(slot);
    }
  }

  private async claimed<O>(
    keyed: KeyedSend,
    reply: FastifyReply,
    send: Send<O>,
    answerTo: (outcome: O) => Answer,
  ): Promise<Answer> {
    const claim = await claimKey(this.writes, keyed);
    switch (claim.outcome) {
      case ClaimOutcome.Answered:
        return claim.answer;
      case ClaimOutcome.Reused:
        return answerOf(422, StatusMessage.IdempotencyKeyReused);
      case ClaimOutcome.InUse:
        return inUse(reply);
      case ClaimOutcome.Claimed:
        break;
    }
    try {
      return await this.ran(keyed, send, answerTo);
    } catch (error) {
      // The retry that took the claim over stores the send and answers the key.
      if (error instanceof ClaimTakenOver) return inUse(reply);
      throw error;
    }
  }

  /**
   * Runs the claimed send. What it stored commits with its answer, kept by `keep` in the same
   * write, so that a process stopping at any point leaves both or neither, and a retry that takes
   * an abandoned claim over never stores twice.
   */
  private async ran<O>(
    keyed: KeyedSend,
    send: Send<O>,
    answerTo: (outcome: O) => Answer,
  ): Promise<Answer> {
    let keptWithStore = false;
    const keep: Keep<O> = async (trx, outcome) => {
      const answered = answerTo(outcome);
      // A refusal met inside a write stored nothing: it is kept on its own below.
      if (answered.statusCode >= 400) return;
      await keepAnswerIn(trx, keyed, answered);
      keptWithStore = true;
    };
    let fresh: Answer;
    try {
      fresh = answerTo(await send(keep));
      if (fresh.statusCode < 400 && !keptWithStore) {
        throw new Error("A keyed send answered success without keeping it in its write");
      }
    } catch (error) {
      await releaseKey(this.writes, keyed);
      throw error;
    }
    // A refusal stored nothing and is kept on its own, as the same body is refused again; a
    // failure, or a refusal for now (429), may pass on a retry.
    if (fresh.statusCode >= 500 || fresh.statusCode === 429) await releaseKey(this.writes, keyed);
    else if (fresh.statusCode >= 400) await keepAnswer(this.writes, keyed, fresh);
    return fresh;
  }
}

const keyedSends: FastifyPluginCallback = (app, _options, done) => {
  app.decorate("keyedSends", new KeyedSends(app.writes));
  done();
};

// A key is its user's own: the account comes from the accounts plugin's bearer check.
export const keyedSendsPlugin = fp(keyedSends, {
  name: "keyed-sends",
  dependencies: ["database", "accounts"],
});
