import { html, nothing, type TemplateResult } from "lit-html";
import { button } from "../../platform/controls/buttons";
import { datePicker, selectField } from "../../platform/controls/pickers";
import { displayDate } from "../../platform/date-format";
import { dateRangeOptions, DateRange, NO_FILTERS, type ListFilters } from "./list-filters";
import type { RequestLists } from "./request-lists";
import type { StatusList } from "./status-list";
import "./list-pages.css";
import { requestTexts } from "../../texts/en/requests";

const ALL = "";

/** "Erode 2 · This month": what the filters narrow to, in a line; empty for none. */
function filtersSummary(lists: RequestLists, filters: ListFilters): string {
  const range =
    filters.range === DateRange.Picked
      ? `${displayDate(filters.from)}–${displayDate(filters.to)}`
      : dateRangeOptions().find((option) => option.value === filters.range && option.value)?.label;
  return [
    filters.site && lists.siteName(filters.site),
    filters.supplier && lists.supplierName(filters.supplier),
    range,
  ]
    .filter(Boolean)
    .join(" · ");
}

/**
 * A list's filters: one button that says what they narrow to and opens them, so that they take a
 * line of a narrow phone until wanted; then a site, a supplier where the list has one, and dates.
 */
export function listFilters(
  lists: RequestLists,
  list: StatusList,
  withSupplier: boolean,
): TemplateResult {
  const { filters, filtersOpen } = list;
  const change = (changed: Partial<ListFilters>) => lists.filter(list.status, changed);
  const summary = filtersSummary(lists, filters);
  const panelId = `filters-${list.status}`;
  return html`<div class="list-filters">
    <button
      type="button"
      class="filters-toggle"
      aria-expanded=${filtersOpen ? "true" : "false"}
      aria-controls=${panelId}
      @click=${() => (list.filtersOpen = !filtersOpen)}
    >
      <span class="filters-name">${requestTexts.filters}</span>
      <span class="filters-summary">${summary || requestTexts.noFilters}</span>
    </button>
    ${
      filtersOpen
        ? html`<div class="filters-panel" id=${panelId}>
            ${selectField({
              label: requestTexts.site,
              labelStyle: "stacked",
              value: filters.site,
              options: [{ label: requestTexts.allSites, value: ALL }, ...lists.siteChoices],
              onChange: (site) => change({ site }),
            })}
            ${
              withSupplier
                ? selectField({
                    label: requestTexts.supplier,
                    labelStyle: "stacked",
                    value: filters.supplier,
                    options: [
                      { label: requestTexts.allSuppliers, value: ALL },
                      ...lists.suppliers.map((supplier) => ({
                        label: supplier.cust_NAME,
                        value: supplier.cust_ID,
                      })),
                    ],
                    onChange: (supplier) => change({ supplier }),
                  })
                : nothing
            }
            ${selectField({
              label: requestTexts.dates,
              labelStyle: "stacked",
              value: filters.range,
              options: dateRangeOptions(),
              onChange: (range) => change({ range: range as DateRange }),
            })}
            ${
              filters.range === DateRange.Picked
                ? html`<div class="filters-days">
                    ${datePicker({
                      label: requestTexts.from,
                      value: filters.from,
                      onChange: (from) => change({ from }),
                    })}
                    ${datePicker({
                      label: requestTexts.to,
                      value: filters.to,
                      onChange: (to) => change({ to }),
                    })}
                  </div>`
                : nothing
            }
            ${
              summary
                ? button({
                    text: requestTexts.clearFilters,
                    kind: "secondary",
                    onClick: () => change(NO_FILTERS),
                  })
                : nothing
            }
          </div>`
        : nothing
    }
  </div>`;
}
