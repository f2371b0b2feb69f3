/**
 * Where the entries of a windowed list sit, in pixels from the list's top, and which of them to draw.
 * Entries vary in height: those drawn once keep their measured height, the rest are estimated.
 */

/** A run of entries, `start` included, `end` not. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** The space that stands for the entries not drawn: before the first drawn, after the last, between. */
export interface Placement {
  readonly before: number;
  readonly after: number;
  /** For each drawn entry, the space for undrawn entries between it and the drawn one before it. */
  readonly gaps: readonly number[];
}

/**
 * `tops[i]` is where entry i starts; `tops[count]` is the list's height plus one gap, so that
 * `tops[i + 1] - tops[i]` is always an entry and the gap after it.
 */
export function entryTops(
  heights: readonly (number | undefined)[],
  count: number,
  estimate: number,
  gap: number,
): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = (tops[i] ?? 0) + (heights[i] ?? estimate) + gap;
  return tops;
}

/** The entry that covers `y`, or the nearest one when `y` lies outside the list. */
export function entryAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((tops[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(low, 0);
}

/** The entries that meet the view from `from` to `to`, with `ahead` pixels more on each side. */
export function windowOf(tops: Float64Array, from: number, to: number, ahead: number): Span {
  const count = tops.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  return { start: entryAt(tops, from - ahead), end: entryAt(tops, to + ahead) + 1 };
}

/**
 * The run to draw next: the one drawn while it covers `near` and stays within `far`, so that small
 * moves of the view draw nothing, else `wanted`.
 */
export function nextRun(drawn: Span, near: Span, far: Span, wanted: Span): Span {
  const holds = (outer: Span, inner: Span) => outer.start <= inner.start && inner.end <= outer.end;
  return holds(drawn, near) && holds(far, drawn) ? drawn : wanted;
}

/** The window in order, and the entry holding the focus also when it lies outside. */
export function drawnEntries(span: Span, kept: number | undefined): number[] {
  const drawn: number[] = [];
  if (kept !== undefined && kept < span.start) drawn.push(kept);
  for (let i = span.start; i < span.end; i++) drawn.push(i);
  if (kept !== undefined && kept >= span.end) drawn.push(kept);
  return drawn;
}

/** The space to leave around the drawn entries, so that each one sits where it would in the whole list. */
export function placementOf(tops: Float64Array, drawn: readonly number[]): Placement {
  const count = tops.length - 1;
  const first = drawn[0];
  const last = drawn.at(-1);
  if (first === undefined || last === undefined) return { before: 0, after: 0, gaps: [] };
  const at = (i: number) => tops[i] ?? 0;
  return {
    before: at(first),
    after: at(count) - at(last + 1),
    gaps: drawn.map((entry, k) => (k === 0 ? 0 : at(entry) - at((drawn[k - 1] ?? 0) + 1))),
  };
}
