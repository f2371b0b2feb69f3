import { createHash } from "node:crypto";
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { idempotencyKeyHeader, isIdempotencyKey } from "../../contract/idempotency.js";
import { StatusMessage } from "../../contract/status-messages.js";
import type { Writes } from "../db/writes.js";
import { answer, answerOf, sendAnswer, type Answer } from "../http/answer.js";
import {
  claimKey,
  ClaimOutcome,
  keepAnswer,
  releaseKey,
  type KeyedSend,
} from "../repositories/idempotency-keys.js";
import { accountOf } from "./auth.js";

declare module "fastify" {
  interface FastifyInstance {
    /** Answers a send that carries an Idempotency-Key once, and its retries from what it answered. */
    keyedSends: KeyedSends;
  }
}

/** How long a retry that met a running first send is asked to wait. */
const inUseRetryAfterSeconds = 1;

const headerName = idempotencyKeyHeader.toLowerCase();

/** The route and the body: a key's retries must send both again, the same once parsed. */
export function sendDigest(method: string, route: string, body: unknown): string {
  return createHash("sha256")
    .update(`${method} ${route}\n`)
    .update(JSON.stringify(body))
    .digest("hex");
}

export class KeyedSends {
  /** The sends of this process still running, by user and key, for their retries to wait on. */
  private readonly running = new Map<string, Promise<Answer>>();

  constructor(private readonly writes: Writes) {}

  /**
   * Sends `handle`'s answer. A send without the header is handled as ever; with it, a repeat of
   * the key gets the first answer, never a second store.
   */
  async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    handle: () => Promise<Answer>,
  ): Promise<FastifyReply> {
    const key = request.headers[headerName];
    if (key === undefined) return sendAnswer(reply, await handle());
    if (typeof key !== "string" || !isIdempotencyKey(key)) {
      return answer(reply, 400, StatusMessage.IdempotencyKeyInvalid);
    }
    const { userId } = accountOf(request);
    const slot = `${userId} ${key.toLowerCase()}`;
    // A retry of a send this process is running waits for it, then reads what it kept.
    for (let first = this.running.get(slot); first !== undefined; first = this.running.get(slot)) {
      await first.catch(() => undefined);
    }
    const send = {
      userId,
      key: key.toLowerCase(),
      digest: sendDigest(request.method, request.routeOptions.url ?? request.url, request.body),
      at: new Date(),
    };
    const work = this.claimed(send, reply, handle);
    this.running.set(slot, work);
    try {
      return sendAnswer(reply, await work);
    } finally {
      if (this.running.get(slot) === work) this.running.delete(slot);
    }
  }

  private async claimed(
    send: KeyedSend,
    reply: FastifyReply,
    handle: () => Promise<Answer>,
  ): Promise<Answer> {
    const claim = await claimKey(this.writes, send);
    switch (claim.outcome) {
      case ClaimOutcome.Answered:
        return claim.answer;
      case ClaimOutcome.Reused:
        return answerOf(422, StatusMessage.IdempotencyKeyReused);
      case ClaimOutcome.InUse:
        reply.header("retry-after", String(inUseRetryAfterSeconds));
        return answerOf(409, StatusMessage.IdempotencyKeyInUse);
      case ClaimOutcome.Claimed:
        break;
    }
    let fresh: Answer;
    try {
      fresh = await handle();
    } catch (error) {
      await releaseKey(this.writes, send);
      throw error;
    }
    // A refusal is kept, as the same body is refused again; a failure may pass on a retry.
    if (fresh.statusCode >= 500) await releaseKey(this.writes, send);
    else await keepAnswer(this.writes, send, fresh);
    return fresh;
  }
}

const keyedSends: FastifyPluginCallback = (app, _options, done) => {
  app.decorate("keyedSends", new KeyedSends(app.writes));
  done();
};

export const keyedSendsPlugin = fp(keyedSends, { name: "keyed-sends", dependencies: ["database"] });
