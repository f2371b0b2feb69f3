/**
 * What tells a server that sessions changed, in this process or another: consulted before each
 * lookup in the session cache, and calling its listener whenever what the cache holds may be stale.
 */
export abstract class SessionChanges {
  private listener: () => void = () => undefined;

  /** The one listener: the cache, which empties itself. */
  onChange(listener: () => void): void {
    this.listener = listener;
  }

  /** A change seen here or reported from elsewhere; the cache must forget what it holds. */
  changed(): void {
    this.listener();
  }

  /**
   * Whether cached sessions may be used and kept for the request about to be checked; a change
   * found on the way is reported first. Synchronous where it can be, it runs on every request.
   */
  abstract trusted(): boolean | Promise<boolean>;

  /** Waits until the changes are followed, or until the first try failed and retries are due. */
  abstract start(): Promise<void>;

  abstract close(): Promise<void>;
}
