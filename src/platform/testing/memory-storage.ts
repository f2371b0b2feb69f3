import type { KeyValueStorage } from "../storage";
import { Journal } from "./journal";

/** The app's storage in a map; each write goes into the journal, but for the keys `quiet` names. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  constructor(
    private readonly journal = new Journal(),
    private readonly quiet: (key: string) => boolean = () => false,
  ) {}

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: string): void {
    if (!this.quiet(key)) this.journal.note(`store ${key}=${value}`);
    this.entries.set(key, value);
  }

  remove(key: string): void {
    if (!this.quiet(key)) this.journal.note(`remove ${key}`);
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
