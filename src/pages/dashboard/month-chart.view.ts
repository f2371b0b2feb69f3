import { html, nothing, svg, type TemplateResult } from "lit-html";
import type { MonthFigures } from "../../../contract/request-summary";
import { chartScale } from "./chart-scale";
import { shortMonthName } from "./financial-year";
import { displayShortINR } from "../../providers/common-service/indian-format";
import { dashboardTexts } from "../../texts/en/dashboard";

// A month a row, its bars running across: twelve labels side by side would not fit a 320 px
// phone at a size one can read. Across, the drawing is in per cent of its width, so it stretches
// with the card while its text and bars keep their size; down, in pixels.
const LABEL_END = 11;
const PLOT_LEFT = 14;
const PLOT_RIGHT = 92;
const AXIS = 22;
const ROW = 22;
const BAR = 7;
const BAR_GAP = 1;

/** A figure as a bar's length: floats place the bars, the table after the chart gives the sums. */
const amount = (text: string): number => Number(text) || 0;

const percent = (value: number): string => `${value.toFixed(3)}%`;

/**
 * The longest axis label that every line may carry on the narrowest phone; past it (₹7.5 லட்சம்)
 * every other line goes unlabelled, from 0 up, so that no label runs into the next.
 */
const LABEL_ROOM = 7;

/** Where a value falls across, in per cent, on an axis that ends at `top`. */
const xOf = (value: number, top: number): number =>
  PLOT_LEFT + (value / top) * (PLOT_RIGHT - PLOT_LEFT);

function bar(y: number, value: number, top: number, kind: string) {
  if (value <= 0) return nothing;
  // A figure too small for the eye still shows that there is one.
  const length = Math.max(xOf(value, top) - PLOT_LEFT, 0.5);
  return svg`<rect class=${kind} x=${percent(PLOT_LEFT)} y=${y} width=${percent(length)} height=${BAR}></rect>`;
}

/**
 * Two bars a month, approved above received, April at the top, against lines of round sums. The
 * chart is a picture for the eye only: the table after it gives a screen reader the same figures.
 */
export function monthChart(months: readonly MonthFigures[]): TemplateResult {
  const largest = Math.max(0, ...months.flatMap((m) => [amount(m.approved), amount(m.received)]));
  const { top, ticks } = chartScale(largest);
  const labels = ticks.map(displayShortINR);
  const every = labels.some((label) => label.length > LABEL_ROOM) ? 2 : 1;
  const height = AXIS + months.length * ROW;
  const pair = 2 * BAR + BAR_GAP;
  return html`<div class="chart" aria-hidden="true">
    <p class="chart-legend">
      <span><span class="key approved"></span>${dashboardTexts.approved}</span>
      <span><span class="key received"></span>${dashboardTexts.received}</span>
    </p>
    <svg class="month-chart" width="100%" height=${height} focusable="false">
      ${ticks.map((tick, i) => {
        const x = percent(xOf(tick, top));
        return svg`<line class="grid" x1=${x} x2=${x} y1=${AXIS - 4} y2=${height}></line>
          ${i % every === 0 ? svg`<text class="scale" x=${x} y=${AXIS - 8}>${labels[i]}</text>` : nothing}`;
      })}
      ${months.map((month, i) => {
        const y = AXIS + i * ROW + (ROW - pair) / 2;
        return svg`<g class="month-bars">
          <text class="month" x=${percent(LABEL_END)} y=${y + pair / 2 + 4}>${shortMonthName(month.month)}</text>
          ${bar(y, amount(month.approved), top, "approved")}
          ${bar(y + BAR + BAR_GAP, amount(month.received), top, "received")}
        </g>`;
      })}
    </svg>
  </div>`;
}
