import type { NavStack } from "./nav-stack";

/** Named parameters a screen reads when it is created. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** A screen: fields are its view state, methods its actions. */
export interface Screen {
  /** A screen with a title gets a title bar: the menu button on a root, a back button above one. */
  readonly title?: string;
  /** Runs each time the screen becomes the one its stack shows. */
  onShow?(): void;
}

/** Navigation passes the screen class itself. */
export type ScreenType = abstract new (...args: never[]) => Screen;

/** Builds a screen of a given type for the stack that will hold it; the app module implements it. */
export interface ScreenFactory {
  create(type: ScreenType, nav: NavStack, params: ScreenParams): Screen;
}
