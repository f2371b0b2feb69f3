/** How long callers wait for a read on its way before the next one begins regardless. */
const defaultPatienceMs = 1_000;

interface Running<T> {
  read: Promise<T>;
  /** Settles when the read does, or once the patience is spent, whichever comes first. */
  over: Promise<void>;
}

/**
 * Reads of one key that callers asking at once share, yet each caller's read begins after it
 * asked: a caller that comes while a read of its key is on the way waits for the next one, which
 * begins when that ends and serves everyone who came meanwhile. So an answer is never older than
 * its question, and under load a key is read at most twice per round trip instead of once per
 * caller. A failed read fails the callers who shared it, and the next caller reads again. A read
 * that hangs (a connection that went silent) holds the next back only for the patience.
 */
export class JoinedReads<T> {
  private readonly running = new Map<string, Running<T>>();
  private readonly waiting = new Map<string, Promise<T>>();

  constructor(
    private readonly source: (key: string) => Promise<T>,
    private readonly patienceMs = defaultPatienceMs,
  ) {}

  read(key: string): Promise<T> {
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) return waiting;
    const running = this.running.get(key);
    if (running === undefined) return this.begin(key);
    const next = running.over.then(() => {
      this.waiting.delete(key);
      return this.begin(key);
    });
    this.waiting.set(key, next);
    return next;
  }

  private begin(key: string): Promise<T> {
    const read = this.source(key);
    let timer: NodeJS.Timeout | undefined;
    const patience = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.patienceMs);
      timer.unref();
    });
    const settled = read.then(
      () => undefined,
      () => undefined,
    );
    const running: Running<T> = { read, over: Promise.race([settled, patience]) };
    this.running.set(key, running);
    void running.over.then(() => {
      clearTimeout(timer);
      if (this.running.get(key) === running) this.running.delete(key);
    });
    return read;
  }
}
