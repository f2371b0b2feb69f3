import { createTestApp, type TestApp } from "../../app/testing";
import type { ScreenType } from "../../platform/screen";
import { TabsPage } from "../tabs/tabs.page";

/** Signs in through the stored account, selects a tab and returns the screen it shows. */
export function openTab<S>(
  index: number,
  type: ScreenType & (abstract new (...args: never[]) => S),
  role = "2",
): { test: TestApp; screen: S } {
  const test = createTestApp({ stored: { token: "any", role, isAuthenticated: "true" } });
  const tabs = test.app.nav.top;
  if (!(tabs instanceof TabsPage)) throw new Error("the tab shell does not show");
  tabs.selectTab(index);
  const screen = tabs.tabs.selectedStack?.top;
  if (!(screen instanceof type)) throw new Error(`tab ${String(index)} shows no ${type.name}`);
  return { test, screen: screen as S };
}
