export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Ends the exchange early: the send then rejects with an `HttpFailure`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** The answer as it came, for one that is no text (a photo); test doubles give none. */
  readonly bytes?: Blob;
  /** By lower-case name; cross-origin, only those the service exposes. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** No answer came: the server could not be reached, the exchange broke off or took too long. */
export class HttpFailure extends Error {
  constructor(
    readonly request: Pick<HttpRequest, "method" | "url">,
    cause: unknown,
    /** The exchange was abandoned because no answer came in time. */
    readonly timedOut = false,
  ) {
    super(`${request.method} ${request.url} failed: ${describe(cause)}`, { cause });
    this.name = "HttpFailure";
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = cause.cause instanceof Error ? ` (${cause.cause.message})` : "";
    return cause.message + inner;
  }
  return String(cause);
}

/** Resolves with any answer the server gives, whatever its status; rejects only when none came. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchHttpClient implements HttpClient {
  /** `settled` runs once each exchange has ended, so that the page can draw its outcome. */
  constructor(private readonly settled: () => void = () => undefined) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        signal: request.signal ?? null,
      });
      const bytes = await answer.blob();
      return {
        status: answer.status,
        body: await bytes.text(),
        bytes,
        headers: Object.fromEntries(answer.headers),
      };
    } catch (cause) {
      throw cause instanceof HttpFailure ? cause : new HttpFailure(request, cause);
    } finally {
      this.settled();
    }
  }
}

/** How long a call may wait for its answer before it is given up. */
export const ANSWER_TIME_LIMIT_MS = 30_000;

/**
 * Gives up an exchange that has no answer within the time limit: the exchange is aborted, so the
 * connection is let go, and the send rejects as one that got no answer. A server that hangs then
 * frees the screen instead of holding its loader for ever.
 */
export class TimeLimitedHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly limitMs = ANSWER_TIME_LIMIT_MS,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        const failure = new HttpFailure(
          request,
          new Error(`no answer within ${String(this.limitMs / 1000)} s`),
          true,
        );
        reject(failure);
        abort.abort(failure);
      }, this.limitMs);
      this.inner.send({ ...request, signal: abort.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure instanceof HttpFailure ? failure : new HttpFailure(request, failure));
        },
      );
    });
  }
}
