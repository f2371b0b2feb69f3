/*
 * Checks which tab `Tabs` shows while a root screen is still being fetched. `FetchingFactory`
 * hands out promises that a test settles by hand through `arrive` or `fail`, and `tabsOn` builds
 * three tabs whose stacks are spawned from one stack using that factory. The tests then read the
 * selected index together with the constructor of the top screen.
 */
import { describe, expect, it } from "vitest";
import { NavStack, type ScreenFactory } from "./nav-stack";
import type { Screen, ScreenType } from "./screen";
import { Tabs } from "./tabs";

class MaterialRoot implements Screen {}
class ExpensesRoot implements Screen {}
class SuppliersRoot implements Screen {}

/** Screens whose code is on its way until the test lets it arrive or fail. */
class FetchingFactory implements ScreenFactory {
  /**
   * Holds the settlers of the latest fetch per type; a second `ready` for the same type replaces
   * the first, whose promise can then no longer be settled.
   */
  private readonly fetches = new Map<
    ScreenType,
    { resolve: () => void; reject: (error: Error) => void }
  >();

  constructor(private readonly away: Set<ScreenType>) {}

  create(type: ScreenType): Screen {
    return new (type as new () => Screen)();
  }

  ready(type: ScreenType): Promise<void> | undefined {
    if (!this.away.has(type)) return undefined;
    return new Promise((resolve, reject) => this.fetches.set(type, { resolve, reject }));
  }

  async arrive(type: ScreenType): Promise<void> {
    // Removed before resolving, so that a later `ready` for this type returns undefined instead of
    // a new promise.
    this.away.delete(type);
    this.fetches.get(type)?.resolve();
    await Promise.resolve();
  }

  /**
   * Leaves the type in `away`, so the next `ready` makes a fresh promise that `arrive` can then
   * resolve.
   */
  async fail(type: ScreenType): Promise<void> {
    this.fetches.get(type)?.reject(new Error("no connection"));
    await Promise.resolve();
  }
}

function tabsOn(factory: FetchingFactory): Tabs {
  const root = new NavStack(factory, () => undefined);
  return new Tabs(
    [
      { title: "Material", root: MaterialRoot },
      { title: "Expenses", root: ExpensesRoot },
      { title: "Suppliers", root: SuppliersRoot },
    ],
    () => root.spawn(),
  );
}

/**
 * Undefined while `selectedIndex` is -1, since no stack sits at that index.
 */
const shownRoot = (tabs: Tabs) => tabs.selectedStack?.top?.constructor;

describe("a tab whose root is on its way", () => {
  it("leaves the shown tab showing until the root arrives, then shows it", async () => {
    const factory = new FetchingFactory(new Set([ExpensesRoot]));
    const tabs = tabsOn(factory);
    tabs.select(0);
    tabs.select(1);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([0, MaterialRoot]);
    await factory.arrive(ExpensesRoot);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([1, ExpensesRoot]);
  });

  it("leaves the user where they were when the root cannot be fetched, and tries again on the next tap", async () => {
    const factory = new FetchingFactory(new Set([ExpensesRoot]));
    const tabs = tabsOn(factory);
    tabs.select(0);
    tabs.select(1);
    await factory.fail(ExpensesRoot);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([0, MaterialRoot]);
    tabs.select(1);
    await factory.arrive(ExpensesRoot);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([1, ExpensesRoot]);
  });

  it("selects no tab when the first one cannot be fetched, so that tapping it tries again", async () => {
    const factory = new FetchingFactory(new Set([MaterialRoot]));
    const tabs = tabsOn(factory);
    tabs.select(0);
    await factory.fail(MaterialRoot);
    expect(tabs.selectedIndex).toBe(-1);
    // The selected index is still -1, so 0 isn't taken for the shown tab and its empty stack gets
    // `setRoot` again.
    tabs.select(0);
    await factory.arrive(MaterialRoot);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([0, MaterialRoot]);
  });

  it("stays behind the tab the user went to while it was on its way", async () => {
    const factory = new FetchingFactory(new Set([ExpensesRoot, SuppliersRoot]));
    const tabs = tabsOn(factory);
    tabs.select(0);
    tabs.select(1);
    tabs.select(2);
    // Tab 0 is already selected, yet this call still moves the wanted index from 2 back to 0, so
    // neither arrival matches it.
    tabs.select(0);
    await factory.arrive(ExpensesRoot);
    await factory.arrive(SuppliersRoot);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([0, MaterialRoot]);
    // Arrived meanwhile, its root shows at once when the tab is tapped.
    tabs.select(1);
    expect([tabs.selectedIndex, shownRoot(tabs)]).toEqual([1, ExpensesRoot]);
  });
});
