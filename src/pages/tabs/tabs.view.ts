import { html, nothing, type TemplateResult } from "lit-html";
import type { ViewContext } from "../../platform/view-context";
import { icon, icons } from "../../platform/controls/icons";
import { button } from "../../platform/controls/buttons";
import type { TabsPage } from "./tabs.page";
import { startTexts as texts } from "../../texts/en/start";
import "./tabs.css";

const tabIcons = [icons.material, icons.expenses, icons.suppliers];

export function tabsView(page: TabsPage, context: ViewContext): TemplateResult {
  if (!page.showsTabs) {
    return html`<div class="no-role">
      <p>${texts.noRole}</p>
      ${button({ text: texts.logout, onClick: () => page.onLogout() })}
    </div>`;
  }
  const { tabs } = page;
  return html`${tabs.madeStacks.map((stack, index) =>
      stack
        ? html`<div class="stack with-tabs" ?hidden=${index !== tabs.selectedIndex}>
            ${context.stack(stack, index === tabs.selectedIndex)}
          </div>`
        : nothing,
    )}
    <nav class="tab-bar" role="tablist" aria-label=${texts.tabs}>
      ${tabs.definitions.map(
        (tab, index) =>
          html`<button
            type="button"
            class="tab"
            role="tab"
            aria-selected=${index === tabs.selectedIndex ? "true" : "false"}
            @click=${() => page.selectTab(index)}
          >
            ${icon(tabIcons[index] ?? icons.material)}<span>${tab.title}</span>${
              index ? nothing : page.services.desk.tabMark
            }
          </button>`,
      )}
    </nav>`;
}
