/**
 * What is fetched once, on first need: every need after shares the one fetch, and after a failed
 * fetch the next need tries again, told how many tries failed before.
 */
export class FetchOnce<T> {
  private arrival: Promise<T> | undefined;
  private failures = 0;

  constructor(private readonly fetch: (retry: number) => Promise<T>) {}

  get(): Promise<T> {
    this.arrival ??= this.fetch(this.failures).catch((error: unknown) => {
      this.arrival = undefined;
      this.failures += 1;
      throw error;
    });
    return this.arrival;
  }
}
