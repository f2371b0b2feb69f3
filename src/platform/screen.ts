/** Named parameters a screen reads when it is created. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** A screen: fields are its view state, methods its actions. */
export interface Screen {
  /** A screen with a title gets a title bar: the menu button on a root, a back button above one. */
  readonly title?: string;
  /** Runs each time the screen becomes the one its stack shows. */
  onShow?(): void;
  /** Keeps what its form holds as its draft, or drops the draft of a form that holds nothing. */
  keepDraft?(): void;
}

/** Navigation passes the screen class itself. */
export type ScreenType = abstract new (...args: never[]) => Screen;
