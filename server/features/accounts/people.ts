import type { Kysely, Transaction } from "kysely";
import {
  PeopleRefusal,
  StateChange,
  type Person,
  type PersonRoleBody,
  type PersonStateBody,
} from "../../../contract/people.js";
import { Role } from "../../../contract/roles.js";
import type { Database } from "../../db/schema.js";
import { runKept, type Keep, type Writes } from "../../db/writes.js";
import type { Account } from "./account.js";
import { hasActiveAdministrator } from "./active-administrators.js";
import { personStateOf } from "./person-state.js";
import { deletePendingUser, findPerson, holdCompany, updatePerson } from "./store/people.js";
import { revokeSessionsOfUser } from "./store/sessions.js";
import { listUsersOfCompany, type UserRow } from "./store/users.js";

/** How a change to a person ended; the routes turn each into its answer. */
export type PersonChange =
  | { outcome: "done"; person: Person | null }
  | { outcome: "forbidden" }
  | { outcome: "not-found" }
  | { outcome: "refused"; refusal: PeopleRefusal };

const forbidden = { outcome: "forbidden" } as const;
const done = (person: Person | null): PersonChange => ({ outcome: "done", person });
const refused = (refusal: PeopleRefusal): PersonChange => ({ outcome: "refused", refusal });

export function personOf(user: UserRow): Person {
  return {
    id: String(user.id),
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    employeeId: user.employee_id,
    role: user.role,
    state: personStateOf(user),
  };
}

const isAdministrator = (account: Readonly<Account>) => account.role === Role.Administrator;

/** Whether taking the account's administrator's rights away would leave the company none. */
async function isLastAdministrator(trx: Transaction<Database>, user: UserRow): Promise<boolean> {
  const active = user.role === Role.Administrator && personStateOf(user) === "active";
  return active && !(await hasActiveAdministrator(trx, user.company_id, user.id));
}

/** A company's people as its administrators keep them: listed, approved, roles set, disabled. */
export class People {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly writes: Writes,
  ) {}

  /** The company's accounts, waiting registrations too; undefined to all but administrators. */
  async list(account: Readonly<Account>): Promise<Person[] | undefined> {
    if (!isAdministrator(account)) return undefined;
    return (await listUsersOfCompany(this.db, account.companyId, false)).map(personOf);
  }

  setRole(
    account: Readonly<Account>,
    body: PersonRoleBody,
    keep: Keep<PersonChange> | undefined,
  ): Promise<PersonChange> {
    return this.change(account, body.userId, keep, async (trx, user) => {
      if (body.role !== Role.Administrator && (await isLastAdministrator(trx, user))) {
        return refused(PeopleRefusal.LastAdministrator);
      }
      return done(personOf(await updatePerson(trx, user.id, { role: body.role })));
    });
  }

  setState(
    account: Readonly<Account>,
    body: PersonStateBody,
    at: Date,
    keep: Keep<PersonChange> | undefined,
  ): Promise<PersonChange> {
    return this.change(account, body.userId, keep, async (trx, user) => {
      const state = personStateOf(user);
      switch (body.state) {
        case StateChange.Refused:
          if (state !== "pending") return refused(PeopleRefusal.NotPending);
          await deletePendingUser(trx, user.id);
          return done(null);
        case StateChange.Active:
          if (state === "active") return done(personOf(user));
          return done(
            personOf(
              await updatePerson(
                trx,
                user.id,
                state === "pending" ? { approved_at: at.toISOString() } : { disabled_at: null },
              ),
            ),
          );
        case StateChange.Disabled:
          if (state === "pending") return refused(PeopleRefusal.PersonPending);
          if (state === "disabled") return done(personOf(user));
          if (await isLastAdministrator(trx, user)) {
            return refused(PeopleRefusal.LastAdministrator);
          }
          // Its sessions end in the same write, as revoke-sessions ends them.
          await revokeSessionsOfUser(trx, user.id, at);
          return done(
            personOf(await updatePerson(trx, user.id, { disabled_at: at.toISOString() })),
          );
      }
    });
  }

  /** An administrator's change to an account of their own company, one company's at a time. */
  private async change(
    account: Readonly<Account>,
    userId: string,
    keep: Keep<PersonChange> | undefined,
    decide: (trx: Transaction<Database>, user: UserRow) => Promise<PersonChange>,
  ): Promise<PersonChange> {
    if (!isAdministrator(account)) return forbidden;
    return runKept(this.writes, keep, async (trx) => {
      await holdCompany(trx, account.companyId);
      const user = await findPerson(trx, account.companyId, Number(userId));
      return user === undefined ? { outcome: "not-found" } : decide(trx, user);
    });
  }
}
