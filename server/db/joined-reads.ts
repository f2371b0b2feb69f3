/**
 * Reads of one key that callers asking at once share, yet each caller's read begins after it
 * asked: a caller that comes while a read of its key is on the way waits for the next one, which
 * begins when that ends and serves everyone who came meanwhile. So an answer is never older than
 * its question, and under load a key is read at most twice per round trip instead of once per
 * caller. A failed read fails the callers who shared it, and the next caller reads again.
 */
export class JoinedReads<T> {
  private readonly running = new Map<string, Promise<T>>();
  private readonly waiting = new Map<string, Promise<T>>();

  constructor(private readonly source: (key: string) => Promise<T>) {}

  read(key: string): Promise<T> {
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) return waiting;
    const running = this.running.get(key);
    if (running === undefined) return this.begin(key);
    const next = running.then(
      () => this.next(key),
      () => this.next(key),
    );
    this.waiting.set(key, next);
    return next;
  }

  private next(key: string): Promise<T> {
    this.waiting.delete(key);
    return this.begin(key);
  }

  private begin(key: string): Promise<T> {
    const read = this.source(key).finally(() => {
      if (this.running.get(key) === read) this.running.delete(key);
    });
    this.running.set(key, read);
    return read;
  }
}
