import type { Screen, ScreenParams, ScreenType } from "./screen";

/** Builds a screen of a given type for the stack that will hold it; the app module implements it. */
export interface ScreenFactory {
  create(type: ScreenType, nav: NavStack, params: ScreenParams): Screen;
  /** Settles once a screen whose code is still being fetched can be created; none when it can now. */
  ready(type: ScreenType): Promise<void> | undefined;
}

/**
 * One stack of screens. A screen being created may itself navigate (the tab shell's guard sets
 * another root while it is built), and a screen whose code is still on its way is placed once it
 * arrives, so each operation checks that no later one overtook it.
 */
export class NavStack {
  private stack: Screen[] = [];
  private generation = 0;

  constructor(
    private readonly factory: ScreenFactory,
    private readonly onScreenChange: () => void,
  ) {}

  get top(): Screen | undefined {
    return this.stack.at(-1);
  }

  get screens(): readonly Screen[] {
    return this.stack;
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  isRoot(screen: Screen): boolean {
    return this.stack[0] === screen;
  }

  push(type: ScreenType, params: ScreenParams = {}): void {
    this.navigate(type, params, (screen) => this.stack.push(screen));
  }

  /** Removes the top screen; a stack never pops its root. */
  pop(): void {
    if (!this.canGoBack) return;
    ++this.generation;
    this.stack.pop();
    this.shown();
  }

  /** Makes a screen the only one; `placed` runs once it is, which never comes if its code cannot. */
  setRoot(type: ScreenType, params: ScreenParams = {}, placed?: () => void): void {
    this.navigate(type, params, (screen) => {
      this.stack = [screen];
      placed?.();
    });
  }

  /** A new, empty stack that builds its screens the same way, as a tab's stack. */
  spawn(): NavStack {
    return new NavStack(this.factory, this.onScreenChange);
  }

  /** Tells the shown screen it shows again, as when its tab is selected anew. */
  reshow(): void {
    this.shown();
  }

  private navigate(type: ScreenType, params: ScreenParams, place: (screen: Screen) => void): void {
    const generation = ++this.generation;
    const build = () => {
      if (generation !== this.generation) return;
      const screen = this.factory.create(type, this, params);
      if (generation !== this.generation) return;
      place(screen);
      this.shown();
    };
    const ready = this.factory.ready(type);
    if (ready) void ready.then(build, () => undefined);
    else build();
  }

  private shown(): void {
    this.onScreenChange();
    this.top?.onShow?.();
  }
}
