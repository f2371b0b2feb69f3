import { HttpFailure, type HttpRequest } from "../../platform/http-client";

type Sent = Pick<HttpRequest, "method" | "url">;

/** Why no usable result came: no answer (time-out included), a bad status, a body not JSON, or nothing sent. */
export type FailureKind = "no-answer" | "status" | "not-json" | "unsendable";

function statusMessageOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const message =
      typeof parsed === "object" && parsed !== null && "statusMessage" in parsed
        ? parsed.statusMessage
        : undefined;
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why a backend operation ended in its error continuation. Its text form (message and String())
 * says what failed, for a developer: it names the method and address, so screens tell the user in
 * words of their own (`failureToast`). `status` is set whenever an answer came.
 */
export class BackendFailure extends Error {
  /** The refusing answer's `statusMessage`, when it gave one: the reason a screen can name. */
  statusMessage?: string;

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "BackendFailure";
  }

  /** The answer came with a status outside 200 to 299. */
  static badStatus(request: Sent, status: number, body = ""): BackendFailure {
    const failure = new BackendFailure(
      "status",
      `${request.method} ${request.url} answered with status ${status}`,
      status,
    );
    failure.statusMessage = statusMessageOf(body);
    return failure;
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

  /** The message alone, without the class name. */
  override toString(): string {
    return this.message;
  }
}
