import { requestLink, type PushPayload } from "../../../contract/notifications.js";
import { Notice } from "./notices.js";

/** Each notice's title and body, by the request's number: nothing its reader may not see. */
const texts: Record<Notice, (requestNo: string) => { title: string; body: string }> = {
  [Notice.Waiting]: (no) => ({
    title: "Waiting for approval",
    body: `Request ${no} waits for your approval.`,
  }),
  [Notice.SecondApproval]: (no) => ({
    title: "Waiting for a second approval",
    body: `Request ${no} waits for a second approval.`,
  }),
  [Notice.Approved]: (no) => ({ title: "Request approved", body: `Request ${no} was approved.` }),
  [Notice.Rejected]: (no) => ({ title: "Request rejected", body: `Request ${no} was rejected.` }),
  [Notice.Received]: (no) => ({ title: "Request received", body: `Request ${no} was received.` }),
  [Notice.PartReceived]: (no) => ({
    title: "Part received",
    body: `Part of request ${no} was received.`,
  }),
  [Notice.ClosedShort]: (no) => ({
    title: "Request closed short",
    body: `Request ${no} was received and closed short.`,
  }),
};

const isNotice = (kind: string): kind is Notice => Object.hasOwn(texts, kind);

/** What a queued send of `kind` about request `requestNo` pushes; undefined for a kind unknown. */
export function pushPayload(kind: string, requestNo: number): PushPayload | undefined {
  if (!isNotice(kind)) return undefined;
  const no = String(requestNo);
  return { ...texts[kind](no), url: requestLink(no) };
}
