import { html, nothing, type TemplateResult } from "lit-html";
import type { ViewContext } from "../../platform/view-context";
import { icon, type IconName } from "../../platform/controls/icons";
import { button } from "../../platform/controls/buttons";
import { NO_ROLE_LINE, type TabsPage } from "./tabs.page";
import "./tabs.css";

const tabIcons: readonly IconName[] = ["material", "expenses", "suppliers"];

export function tabsView(page: TabsPage, context: ViewContext): TemplateResult {
  if (!page.showsTabs) {
    return html`<div class="no-role">
      <p>${NO_ROLE_LINE}</p>
      ${button({ text: "Logout", onClick: () => page.onLogout() })}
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
    <nav class="tab-bar" role="tablist" aria-label="Sections">
      ${tabs.definitions.map(
        (tab, index) =>
          html`<button
            type="button"
            class="tab"
            role="tab"
            aria-selected=${index === tabs.selectedIndex ? "true" : "false"}
            @click=${() => page.selectTab(index)}
          >
            ${icon(tabIcons[index] ?? "material")}<span>${tab.title}</span>${
              index ? nothing : page.services.desk.tabMark
            }
          </button>`,
      )}
    </nav>`;
}
