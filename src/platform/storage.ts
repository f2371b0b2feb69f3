/** Synchronous text storage private to the app. A key never written has no value (undefined). */
export interface KeyValueStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Every key written and not removed, as an older version's keys are looked for at start. */
  keys(): string[];
}

/** On localStorage under a prefix, so that clear removes the app's keys and nothing else. */
export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(
    private readonly store: Storage,
    private readonly prefix = "corvane:",
  ) {}

  get(key: string): string | undefined {
    return this.store.getItem(this.prefix + key) ?? undefined;
  }

  set(key: string, value: string): void {
    this.store.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    this.store.removeItem(this.prefix + key);
  }

  clear(): void {
    for (const key of this.keys()) this.store.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const ours: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key.slice(this.prefix.length));
    }
    return ours;
  }
}
