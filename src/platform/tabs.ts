import type { NavStack } from "./nav-stack";
import type { ScreenType } from "./screen";

export interface TabDefinition {
  readonly title: string;
  readonly root: ScreenType;
}

/** A tab bar whose tabs each keep a stack of their own, created when the tab is first selected. */
export class Tabs {
  private readonly stacks: (NavStack | undefined)[];
  private selected = -1;

  constructor(
    readonly definitions: readonly TabDefinition[],
    private readonly newStack: () => NavStack,
  ) {
    this.stacks = definitions.map(() => undefined);
  }

  get selectedIndex(): number {
    return this.selected;
  }

  /** The stacks made so far, in tab order; a tab not yet selected has none. */
  get madeStacks(): readonly (NavStack | undefined)[] {
    return this.stacks;
  }

  get selectedStack(): NavStack | undefined {
    return this.stacks[this.selected];
  }

  select(index: number): void {
    const definition = this.definitions[index];
    if (!definition || index === this.selected) return;
    this.selected = index;
    const existing = this.stacks[index];
    if (existing?.top) {
      existing.reshow();
      return;
    }
    // A stack whose root could not be fetched is still empty: selecting its tab again tries again.
    const stack = existing ?? this.newStack();
    this.stacks[index] = stack;
    stack.setRoot(definition.root);
  }
}
