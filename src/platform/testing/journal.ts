import type { NavStack } from "../nav-stack";

interface Condition {
  readonly line: string;
  readonly holds: () => boolean;
  held: boolean;
}

interface FollowedStack {
  readonly label: string;
  readonly stack: NavStack;
  root: unknown;
}

/**
 * What a flow did, in the order it did it, as the doubles saw it: calls sent, store writes,
 * overlays shown and dismissed, device calls and new roots of the stacks it follows. Nothing of
 * the screens is wrapped; a state the doubles cannot see is named with `noteWhen`.
 */
export class Journal {
  private readonly lines: string[] = [];
  private readonly conditions: Condition[] = [];
  private readonly stacks: FollowedStack[] = [];

  note(line: string): void {
    this.checkConditions();
    this.lines.push(line);
  }

  /** Notes `line` each time `holds` turns true, as seen between the doubles' lines and on reading. */
  noteWhen(line: string, holds: () => boolean): void {
    this.conditions.push({ line, holds, held: holds() });
  }

  /** Notes `label` and the screen each time `stack` gets a new root. */
  follow(label: string, stack: NavStack): void {
    this.stacks.push({ label, stack, root: stack.screens[0] });
  }

  /** The shown screen changed somewhere: the followed stacks are looked at. */
  screenChanged(): void {
    for (const followed of this.stacks) {
      const root = followed.stack.screens[0];
      if (root === followed.root) continue;
      followed.root = root;
      if (root) this.note(`${followed.label} ${root.constructor.name}`);
    }
  }

  get entries(): readonly string[] {
    this.checkConditions();
    return [...this.lines];
  }

  /** Starts over, as a test does once its screen stands and the flow it watches begins. */
  clear(): void {
    this.checkConditions();
    this.lines.length = 0;
  }

  private checkConditions(): void {
    for (const condition of this.conditions) {
      const holds = condition.holds();
      if (holds && !condition.held) this.lines.push(condition.line);
      condition.held = holds;
    }
  }
}
