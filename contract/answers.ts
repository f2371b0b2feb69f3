import type { StatusMessage } from "./status-messages.js";

/** Every answer but sign-in's: the HTTP status repeated in the body, and what happened. */
export interface StatusAnswer {
  statusCode: number;
  statusMessage: StatusMessage;
}
