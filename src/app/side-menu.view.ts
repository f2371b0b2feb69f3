import { html, nothing, type TemplateResult } from "lit-html";
import { focusOnShow } from "../platform/controls/focus-on-show";
import { selectField } from "../platform/controls/pickers";
import { menuTexts } from "../texts/en/menu";
import { startTexts as texts } from "../texts/en/start";
import { isLanguage, languages, type Language } from "../texts/languages";
import type { PhoneLanguage } from "../platform/phone-language";
import type { AccountStore } from "../providers/account-store/account-store";
import type { NotifyEntry } from "../providers/app-services";
import type { ScreenDirectory } from "../providers/screen-directory";
import { shownRoleName } from "../providers/account-store/role-names";
import type { ScreenType } from "../platform/screen";
import type { SideMenu } from "../platform/side-menu";
import "./side-menu.css";

/** What the menu shows and does: the shell's (MyApp). */
export interface MenuModel {
  readonly menu: SideMenu;
  readonly administers: boolean;
  readonly isAuthenticated: boolean;
  readonly accounts: AccountStore;
  readonly loginPage: ScreenType;
  readonly registerPage: ScreenType;
  readonly language: PhoneLanguage;
  /** Notify me, for a signed-in account, once the material screen has brought it. */
  readonly notifications: NotifyEntry | undefined;
  openAdmin(screen: keyof ScreenDirectory, list?: string): void;
  onLogout(): void;
  onLoad(page: ScreenType): void;
  pickLanguage(language: Language): void;
}

export type MenuView = (app: MenuModel) => TemplateResult;

/** Who is signed in and their role's name, as stored now; none while nobody is. */
function signedInLine(accounts: AccountStore): string | undefined {
  const role = accounts.get("role");
  if (!accounts.get("token") || !role) return undefined;
  const name = accounts.get("userName")?.trim();
  const roleText = shownRoleName(Number(role));
  return name ? `${name}, ${roleText}` : roleText;
}

/**
 * The administrator's screens, by their entries' texts: the company lists (each a `list` of one
 * screen), People and the approval limit.
 */
const adminScreens = (): readonly (readonly [string, keyof ScreenDirectory, string?])[] => [
  [menuTexts.sites, "companyList", "sites"],
  [menuTexts.items, "companyList", "items"],
  [menuTexts.expenseTypes, "companyList", "expense-types"],
  [menuTexts.customers, "companyList", "customers"],
  [menuTexts.cities, "companyList", "cities"],
  [menuTexts.districts, "companyList", "districts"],
  [menuTexts.people, "people"],
  [menuTexts.approvalLimit, "approvalLimit"],
];

/** Each language by its own name, in its own script, whichever the app shows. */
const languageNames: Readonly<Record<Language, string>> = {
  en: "English",
  hi: "हिन्दी",
  ta: "தமிழ்",
};

/**
 * The side menu, a chunk of its own: the first screen draws without it, and it comes as soon as
 * that screen is up. An administrator's lists, the account's entries, and the language.
 */
export const menuView: MenuView = (app) => {
  const lists = app.administers
    ? adminScreens().map(([text, screen, list]) => ({
        text,
        action: () => app.openAdmin(screen, list),
      }))
    : [];
  const notify = app.notifications;
  // The lists follow the stored role, the account entries the flag read at start and on each load.
  const entries = [
    ...lists,
    ...(app.isAuthenticated
      ? [...(notify ? [notify] : []), { text: texts.logout, action: () => app.onLogout() }]
      : [
          { text: texts.login, action: () => app.onLoad(app.loginPage) },
          { text: texts.register, action: () => app.onLoad(app.registerPage) },
        ]),
  ];
  const line = signedInLine(app.accounts);
  return html`<div class="menu-scrim" @click=${() => app.menu.close()}></div>
    <aside
      class="side-menu"
      aria-label=${texts.menu}
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === "Escape") app.menu.close();
      }}
    >
      <header>
        <h2>${texts.menu}</h2>
        ${line ? html`<p class="menu-account">${line}</p>` : nothing}
      </header>
      <nav>
        <ul>
          ${entries.map(
            (entry, index) =>
              html`<li>
                <button
                  type="button"
                  class="menu-entry"
                  ${index === 0 ? focusOnShow() : nothing}
                  @click=${entry.action}
                >
                  ${entry.text}
                </button>
              </li>`,
          )}
        </ul>
      </nav>
      <div class="menu-language">
        ${selectField({
          label: menuTexts.language,
          value: app.language.shown,
          options: languages.map((language) => ({
            label: languageNames[language],
            value: language,
            lang: language,
          })),
          onChange: (language) => {
            if (isLanguage(language)) app.pickLanguage(language);
          },
        })}
      </div>
    </aside>`;
};
