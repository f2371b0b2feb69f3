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
  /** The tab last asked for: a tab whose root is still on its way is selected once it arrives. */
  private wanted = -1;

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
    if (!definition) return;
    this.wanted = index;
    if (index === this.selected) return;
    const existing = this.stacks[index];
    if (existing?.top) {
      this.selected = index;
      existing.reshow();
      return;
    }
    // The shown tab stays until the new root is in place: a root that cannot be fetched leaves
    // the user where they were, with an empty stack that selecting the tab again fills.
    const stack = existing ?? this.newStack();
    this.stacks[index] = stack;
    stack.setRoot(definition.root, {}, () => {
      if (this.wanted === index) this.selected = index;
    });
  }
}
