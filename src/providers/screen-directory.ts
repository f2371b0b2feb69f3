import type { ScreenType } from "../platform/screen";

/**
 * The screens by name, filled by the app module. A screen reaches the one it leads to through it
 * rather than by import, so that two screens leading to each other never import each other.
 */
export interface ScreenDirectory {
  readonly login: ScreenType;
  readonly register: ScreenType;
  readonly tabs: ScreenType;
  readonly requests: ScreenType;
  readonly requestDetails: ScreenType;
  readonly requestStory: ScreenType;
  readonly expenses: ScreenType;
  readonly suppliers: ScreenType;
  readonly dashboard: ScreenType;
  /** An administrator's screen of one company list, named by the `list` parameter. */
  readonly companyList: ScreenType;
  /** The company's people, for its administrators. */
  readonly people: ScreenType;
  /** The company's approval limit, for its administrators. */
  readonly approvalLimit: ScreenType;
}
