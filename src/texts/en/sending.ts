import { section } from "../section";

/** A form's send through the outbox: waiting, taken back, given up, and log-out with sends left. */
export const sendingTexts = section("sending", {
  notSentYet: "Not sent yet. It is kept on this phone and will be sent when you are back online.",
  /** No answer, and the phone had no room to keep the send: the form still holds its fields. */
  notSentNotKept:
    "Not sent. This phone has no room to keep it: send it again when you are back online.",
  /** A waiting send given up: the services may no longer know its key, so it is never sent again. */
  waitedTooLong: (hours: number) =>
    `Not sent: it waited more than ${hours} hours. Its fields are back in the form; check them and send again.`,
  /** The form's send went out before under its key with other fields, which the service holds. */
  sentBeforeChanged:
    "This form was sent before it was changed, and the first send reached the server. Check the list before you send it again.",
  logOut: "Log out",
  notSentQuestion: (count: number) =>
    count === 1
      ? "1 send is not sent yet. Log out and delete it from this phone?"
      : `${count} sends are not sent yet. Log out and delete them from this phone?`,
  /** A form's send waits in the outbox: its fields show what it sends, and cannot be typed into. */
  waitingNote: "Waiting to be sent as shown here. Tap Edit to take it back and change it first.",
  edit: "Edit",
  /** Edit came while the outbox was sending it: it is neither taken back nor sent twice. */
  beingSent: "It is being sent right now. Wait for its answer, then change it.",
  takenBack: "Taken back: it goes only when you submit it again.",
});
