import type { IconPath } from "./controls/icons";

/** Named parameters a screen reads when it is created. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** A control of a screen's own at the end of its title bar: an icon named by `label`. */
export interface TitleAction {
  readonly label: string;
  readonly icon: IconPath;
  act(): void;
}

/** A screen: fields are its view state, methods its actions. */
export interface Screen {
  /** A screen with a title gets a title bar: the menu button on a root, a back button above one. */
  readonly title?: string;
  /** Shown at the end of the title bar, when the screen has one and offers it. */
  readonly titleAction?: TitleAction | undefined;
  /** Runs each time the screen becomes the one its stack shows. */
  onShow?(): void;
  /** Keeps what its form holds as its draft, or drops the draft of a form that holds nothing. */
  keepDraft?(): void;
}

/** Navigation passes the screen class itself. */
export type ScreenType = abstract new (...args: never[]) => Screen;
