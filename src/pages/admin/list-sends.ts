import {
  closeEntryPath,
  companyListEntryPath,
  companyListPath,
  reopenEntryPath,
  type CompanyList,
} from "../../../contract/company-lists";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import { refusalIn } from "../../providers/auth-service/failure-toast";
import { refusedBy, type SendKindWords } from "../../sending/send-kind";
import { listFixes, listRefusalToasts } from "./list-refusals";
import { adminTexts } from "../../texts/en/admin";

/** What an administrator does to a list's entry. */
export type ListStep = "add" | "change" | "close" | "reopen";

/** A write of a company list, as the outbox keeps it until an answer is read. */
export interface ListSend {
  readonly list: CompanyList;
  readonly step: ListStep;
  /** The entry's id; none for an add. */
  readonly id?: string;
  /** The entry's members, for an add or a change; a close and a reopen send `{}`. */
  readonly fields?: Readonly<Record<string, unknown>>;
}

/** The method and path of a write, each id one segment of it. */
function routeOf(send: ListSend): { method: "POST" | "PUT"; path: string } {
  const id = pathSegment(send.id ?? "");
  switch (send.step) {
    case "add":
      return { method: "POST", path: companyListPath(send.list) };
    case "change":
      return { method: "PUT", path: companyListEntryPath(send.list, id) };
    case "close":
      return { method: "POST", path: closeEntryPath(send.list, id) };
    case "reopen":
      return { method: "POST", path: reopenEntryPath(send.list, id) };
  }
}

/** A refusal of a list's write, in words: a field's rule, or what no field can show. */
export const listRefusalWords = (failure: unknown): string | undefined =>
  refusalIn(listFixes(), failure)?.text ?? refusalIn(listRefusalToasts(), failure);

/** A list's write, from an administrator's screen or the outbox. */
export const LIST_SENDS: SendKindWords<"list"> = {
  name: "list",
  // An id that cannot stand as a path segment fails the send as the client's other refusals do.
  call: async (services, body, key) => {
    const send = body as ListSend;
    const { method, path } = routeOf(send);
    return services.auth.sendAppServer(method, path, send.fields ?? {}, key);
  },
  get sentToast() {
    return adminTexts.saved;
  },
  refusalToast: refusedBy(listRefusalWords),
};
