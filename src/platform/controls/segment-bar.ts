/*
 * Draws a row of buttons of which the one matching the caller's value shows as pressed; the bar
 * stores no selection, so a tap shows only after the caller draws again with the new value.
 */
import { html, type TemplateResult } from "lit-html";
import { badge, type Badge } from "./badge";
import "./segment-bar.css";

export interface Segment {
  readonly label: string;
  readonly value: string;
  readonly badge?: Badge;
}

/** Equal-width segments; none is selected until one is tapped. */
export function segmentBar(
  name: string,
  segments: readonly Segment[],
  selected: string | undefined,
  onSelect: (value: string) => void,
): TemplateResult {
  // Segments need distinct values, as two sharing the selected one would both show as pressed.
  return html`<div class="segments" role="group" aria-label=${name}>
    ${segments.map(
      (segment) =>
        html`<button
          type="button"
          class="segment"
          aria-pressed=${segment.value === selected ? "true" : "false"}
          @click=${() => onSelect(segment.value)}
        >
          ${segment.label}${badge(segment.badge)}
        </button>`,
    )}
  </div>`;
}
