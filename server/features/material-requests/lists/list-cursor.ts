import { createHmac, timingSafeEqual } from "node:crypto";

/** A place in a list's page order: the last request a page held. */
export interface ListPlace {
  /** When it entered the status (ISO 8601, UTC). */
  at: string;
  id: number;
}

const isoMoment = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const maxCursorLength = 200;

/**
 * Cursors the service gives and takes back: the place, and a MAC over it and the list it is a
 * place in (company, status, filters), so that a cursor made up, changed or taken to another
 * list is refused unread. The key is this service's own, kept in the database, so that every
 * process takes the cursors of the others.
 */
export class ListCursors {
  constructor(private readonly key: Buffer) {}

  private mac(scope: string, payload: string): Buffer {
    return createHmac("sha256", this.key).update(scope).update("\n").update(payload).digest();
  }

  cursor(scope: string, place: ListPlace): string {
    const payload = Buffer.from(JSON.stringify([place.at, place.id])).toString("base64url");
    return `${payload}.${this.mac(scope, payload).toString("base64url")}`;
  }

  /** The place a cursor given for `scope` names; undefined for anything else. */
  place(scope: string, cursor: string): ListPlace | undefined {
    if (cursor.length > maxCursorLength) return undefined;
    const [payload = "", mac = "", ...rest] = cursor.split(".");
    const given = Buffer.from(mac, "base64url");
    const expected = this.mac(scope, payload);
    if (rest.length > 0 || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return undefined;
    }
    const place: unknown = JSON.parse(Buffer.from(payload, "base64url").toString());
    if (!Array.isArray(place) || place.length !== 2) return undefined;
    const [at, id] = place as unknown[];
    const fits = typeof at === "string" && isoMoment.test(at);
    return fits && Number.isSafeInteger(id) ? { at, id: id as number } : undefined;
  }
}

/** The cursors' key, drawn from the key the service keeps for its device cookies, apart from it. */
export const cursorKey = (serviceKey: Buffer): Buffer =>
  createHmac("sha256", serviceKey).update("corvane list cursors").digest();
