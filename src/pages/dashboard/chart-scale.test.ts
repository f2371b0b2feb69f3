import { describe, expect, it } from "vitest";
import { chartScale } from "./chart-scale";

describe("the chart's scale", () => {
  it.each([
    [1250000, 1500000, [0, 500000, 1000000, 1500000]],
    [980000.25, 1000000, [0, 250000, 500000, 750000, 1000000]],
    [1000, 1000, [0, 250, 500, 750, 1000]],
    [7, 8, [0, 2, 4, 6, 8]],
    [2, 2, [0, 0.5, 1, 1.5, 2]],
    [0, 1, [0, 1]],
  ])("holds %d under a top of %d, in round steps", (largest, top, ticks) => {
    const scale = chartScale(largest);
    expect(scale.top).toBe(top);
    expect(scale.ticks).toEqual(ticks);
    expect(scale.top).toBeGreaterThanOrEqual(largest);
    expect(scale.ticks.length).toBeLessThanOrEqual(5);
  });
});
