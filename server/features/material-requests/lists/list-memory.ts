/** 64 MiB for every long list in flight at once, unless LIST_MEMORY_MIB says otherwise. */
export const defaultListMemoryBytes = 64 * 1024 * 1024;

/** Gives back a share taken from the budget; a second call does nothing. */
export type Release = () => void;

/**
 * The memory the long lists being sent may hold at once, shared out first come first served: a
 * list that finds the budget spent waits for its turn, so a crowd of readers, slow or stalled,
 * costs at most the budget and never the server's memory.
 */
export class ListMemory {
  private free: number;
  private readonly waiting: { bytes: number; grant: () => void }[] = [];

  constructor(private readonly totalBytes = defaultListMemoryBytes) {
    this.free = totalBytes;
  }

  get freeBytes(): number {
    return this.free;
  }

  /** Waits for `bytes` (no more than the whole budget) and gives back how to return them. */
  async take(bytes: number): Promise<Release> {
    const share = Math.min(bytes, this.totalBytes);
    if (this.waiting.length === 0 && share <= this.free) {
      this.free -= share;
    } else {
      await new Promise<void>((grant) => this.waiting.push({ bytes: share, grant }));
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.free += share;
      this.grantWaiting();
    };
  }

  private grantWaiting(): void {
    for (let next = this.waiting[0]; next !== undefined && next.bytes <= this.free;) {
      this.waiting.shift();
      this.free -= next.bytes;
      next.grant();
      next = this.waiting[0];
    }
  }
}

/** The long answers' budget, shared by the lists and the office's exports. */
export interface LongAnswerMemory {
  /** A list's first page, so that short lists never wait behind long answers. */
  firstPages: ListMemory;
  /** The rest of a list past its first page, and an export, to their ends. */
  longLists: ListMemory;
}

/** `totalBytes` (LIST_MEMORY_MIB) shared out: a quarter for first pages, the rest for the others. */
export const longAnswerMemory = (totalBytes: number): LongAnswerMemory => ({
  firstPages: new ListMemory(totalBytes / 4),
  longLists: new ListMemory((totalBytes * 3) / 4),
});
