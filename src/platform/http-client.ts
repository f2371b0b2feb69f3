export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** By lower-case name; cross-origin, only those the service exposes. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** No answer came: the server could not be reached or the exchange broke off. */
export class HttpFailure extends Error {
  constructor(
    readonly request: Pick<HttpRequest, "method" | "url">,
    cause: unknown,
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
      });
      return {
        status: answer.status,
        body: await answer.text(),
        headers: Object.fromEntries(answer.headers),
      };
    } catch (cause) {
      throw new HttpFailure(request, cause);
    } finally {
      this.settled();
    }
  }
}
