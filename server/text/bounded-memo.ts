/** How much a memo keeps: so many texts, each no longer than so many characters. */
export interface MemoBound {
  entries: number;
  textLength: number;
}

/**
 * A pure function of a text, its answers kept for the last texts asked for, so a hot path asked
 * the same few texts again and again works each out once. The bound keeps texts a client makes
 * up, a new one with each request or a long one, from growing the memory: a text beyond it is
 * worked out every time.
 */
export function boundedMemo<T>(
  compute: (text: string) => T,
  { entries, textLength }: MemoBound,
): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    const found = kept.get(text);
    if (found !== undefined) return found;
    const value = compute(text);
    if (text.length > textLength) return value;
    if (kept.size >= entries) {
      const oldest = kept.keys().next().value;
      if (oldest !== undefined) kept.delete(oldest);
    }
    kept.set(text, value);
    return value;
  };
}
