import { HttpFailure, type HttpRequest, type HttpResponse } from "../../platform/http-client";

type Sent = Pick<HttpRequest, "method" | "url">;

/**
 * Why no usable result came: no answer (time-out included), a bad status, a body not JSON, nothing
 * sent, or any of these for a call whose session has ended since it went.
 */
export type FailureKind = "no-answer" | "status" | "not-json" | "unsendable" | "session-ended";

/** What a refusing answer says beyond its status, for the screens that tell the user why. */
export interface Refusal {
  /** The answer's `statusMessage`, when its body is a JSON object carrying one. */
  readonly statusMessage?: string;
  /** The answer's `refusals`, when it lists every rule a form broke at once; read by its form. */
  readonly refusals?: readonly unknown[];
  /** The answer's Retry-After, in seconds. */
  readonly retryAfterSeconds?: number;
}

function bodyOf(response: HttpResponse): { statusMessage?: unknown; refusals?: unknown } {
  try {
    const body: unknown = JSON.parse(response.body);
    return typeof body === "object" && body !== null ? body : {};
  } catch {
    return {};
  }
}

function refusalOf(response: HttpResponse): Refusal {
  const { statusMessage, refusals } = bodyOf(response);
  const retryAfter = Number(response.headers?.["retry-after"] ?? NaN);
  return {
    ...(typeof statusMessage === "string" ? { statusMessage } : {}),
    ...(Array.isArray(refusals) ? { refusals } : {}),
    ...(Number.isFinite(retryAfter) && retryAfter >= 0 ? { retryAfterSeconds: retryAfter } : {}),
  };
}

/**
 * Why a backend operation ended in its error continuation. Its text form (message and String())
 * says what failed, for a developer: it names the method and address, so screens tell the user in
 * words of their own (`failureToast`). `status` is set whenever an answer came.
 */
export class BackendFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    options?: ErrorOptions,
    readonly refusal: Refusal = {},
  ) {
    super(message, options);
    this.name = "BackendFailure";
  }

  /** The answer came with a status outside 200 to 299. */
  static badStatus(request: Sent, response: HttpResponse): BackendFailure {
    return new BackendFailure(
      "status",
      `${request.method} ${request.url} answered with status ${response.status}`,
      response.status,
      undefined,
      refusalOf(response),
    );
  }

  /** No answer came: unreachable server, refused or broken connection. */
  static noAnswer(request: Sent, cause: unknown): BackendFailure {
    const message =
      cause instanceof HttpFailure
        ? cause.message
        : `${request.method} ${request.url} failed: ${String(cause)}`;
    return new BackendFailure("no-answer", message, undefined, { cause });
  }

  /** A 2xx answer whose body is not JSON text. */
  static notJson(request: Sent, status: number, cause: unknown): BackendFailure {
    const reason = cause instanceof Error ? cause.message : String(cause);
    return new BackendFailure(
      "not-json",
      `${request.method} ${request.url} answered ${status} with a body that is not JSON: ${reason}`,
      status,
      { cause },
    );
  }

  /** A value that cannot go into an address as it must; nothing was sent. */
  static unsendable(reason: string): BackendFailure {
    return new BackendFailure("unsendable", `Not sent: ${reason}`);
  }

  /** `failure` of a call made with a token that has ended since: the screens say nothing of it. */
  static ofEndedSession(failure: BackendFailure): BackendFailure {
    return new BackendFailure(
      "session-ended",
      `${failure.message}, for a session that has ended`,
      failure.status,
      { cause: failure },
      failure.refusal,
    );
  }

  /** The message alone, without the class name. */
  override toString(): string {
    return this.message;
  }
}
