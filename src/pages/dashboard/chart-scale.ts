/** The chart's value axis: its top and the values of its lines, 0 first. */
export interface ChartScale {
  readonly top: number;
  readonly ticks: readonly number[];
}

/** Steps of 1, 2, 2.5 and 5 in each power of ten read as round sums of rupees. */
const ROUND_STEPS = [1, 2, 2.5, 5, 10];

/**
 * An axis of at most `lines` steps above 0 that holds `largest`, each step a round sum. Floats are
 * enough here: the scale only places bars and lines, the figures themselves are shown exactly.
 */
export function chartScale(largest: number, lines = 4): ChartScale {
  if (!(largest > 0)) return { top: 1, ticks: [0, 1] };
  const rough = largest / lines;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = (ROUND_STEPS.find((each) => each * power >= rough) ?? 10) * power;
  const count = Math.ceil(largest / step - 1e-9);
  const ticks = Array.from({ length: count + 1 }, (_, i) => i * step);
  return { top: count * step, ticks };
}
