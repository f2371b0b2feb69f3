/**
 * Why a change to a company's people (people.ts) is refused: the `statusMessage` of a 409. An
 * account that is not the company's, or none at all, is answered 404 NOT_FOUND alike. Kept apart
 * from people.ts, whose answer types the status messages would otherwise import in a circle.
 */
export const PeopleRefusal = {
  /** The change would leave the company without an active administrator. */
  LastAdministrator: "LAST_ADMINISTRATOR",
  /** A waiting registration is approved or refused, never disabled. */
  PersonPending: "PERSON_PENDING",
  /** Only a waiting registration can be refused; this one was approved already. */
  NotPending: "NOT_PENDING",
} as const;
export type PeopleRefusal = (typeof PeopleRefusal)[keyof typeof PeopleRefusal];
