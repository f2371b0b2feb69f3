import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from "../http-client";
import { Journal } from "./journal";

interface Pending {
  readonly request: HttpRequest;
  resolve(response: HttpResponse): void;
  reject(failure: HttpFailure): void;
}

/**
 * An HTTP client whose exchanges the test ends by hand, in any order, as answers arriving late
 * or out of order would. Each call sent, and each one its caller aborts, goes into the journal.
 */
export class FakeHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly pending: Pending[] = [];
  private settled: () => void = () => undefined;

  /**
   * Answers at once, unseen, the requests it gives an answer for: calls beside the ones a test
   * follows, which would otherwise stand in the order of the answers it gives by hand.
   */
  answerUnseen: (request: HttpRequest) => HttpResponse | undefined = () => undefined;

  constructor(private readonly journal = new Journal()) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const unseen = this.answerUnseen(request);
    if (unseen) return Promise.resolve(unseen);
    this.journal.note(`send ${request.method} ${request.url}`);
    this.sent.push(request);
    return new Promise((resolve, reject) => {
      const pending: Pending = { request, resolve, reject };
      this.pending.push(pending);
      request.signal?.addEventListener("abort", () => {
        const at = this.pending.indexOf(pending);
        if (at < 0) return;
        this.pending.splice(at, 1);
        this.journal.note(`abort ${request.method} ${request.url}`);
        reject(new HttpFailure(request, request.signal?.reason));
      });
    });
  }

  /**
   * Runs as each exchange ends, before its caller's continuations, as the page's client asks for
   * a frame: a timer `listener` sets runs before any the app sets while handling the answer.
   */
  onSettled(listener: () => void): void {
    this.settled = listener;
  }

  get last(): HttpRequest | undefined {
    return this.sent.at(-1);
  }

  /** The body of the last request, parsed. */
  lastBody(): unknown {
    const body = this.last?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }

  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest open exchange and lets its continuations run. */
  async answer(
    status: number,
    body: unknown,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const next = this.take();
    this.settled();
    next.resolve({ status, body: typeof body === "string" ? body : JSON.stringify(body), headers });
    await settle();
  }

  /** Ends the oldest open exchange with no answer. */
  async fail(reason = "connection refused"): Promise<void> {
    const next = this.take();
    this.settled();
    next.reject(new HttpFailure(next.request, new Error(reason)));
    await settle();
  }

  private take(): Pending {
    const next = this.pending.shift();
    if (!next) throw new Error("No request is waiting for an answer");
    return next;
  }
}

/** Lets every continuation that is ready run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
