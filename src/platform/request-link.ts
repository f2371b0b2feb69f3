import { requestLinkMember } from "../../contract/notifications";

/** The request the address the app was opened at names, as a notification's link does. */
export interface RequestLink {
  /** The request's number, once: the address is then the start page's again. */
  take(): string | undefined;
}

/** The page's own address. */
export class BrowserRequestLink implements RequestLink {
  constructor(private readonly window: Pick<Window, "location" | "history">) {}

  take(): string | undefined {
    const { location, history } = this.window;
    const requestNo = new URLSearchParams(location.search).get(requestLinkMember) ?? undefined;
    if (requestNo !== undefined) history.replaceState(history.state, "", location.pathname);
    return requestNo === "" ? undefined : requestNo;
  }
}

let browser: BrowserRequestLink | undefined;

const noLink: RequestLink = { take: () => undefined };

/**
 * The page's own address, read by each material screen rather than in the first load; without a
 * window (the unit tests' Node), none.
 */
export const browserRequestLink = (): RequestLink =>
  typeof window === "undefined" ? noLink : (browser ??= new BrowserRequestLink(window));
