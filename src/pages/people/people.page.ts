import {
  peoplePath,
  PersonState,
  personRolePath,
  personStatePath,
  StateChange,
  type Person,
} from "../../../contract/people";
import { isRole, roleName } from "../../../contract/roles";
import { askFirst } from "../../platform/ask-first";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { failureToast, ofEndedSession } from "../../providers/auth-service/failure-toast";
import { leftUnanswered } from "../../sending/keyed-send";
import { changedPersonOf, peopleOf } from "./people-answer";
import { PersonChanges, type PersonChange } from "./person-changes";
import { refusalWords } from "./person-refusals";

export const PEOPLE_FAILED = "The company's people could not be fetched. Try again in a while.";
export const PEOPLE_UNREADABLE = "The company's people came in a form this app cannot read.";
export const SAVING = "Saving...";

/** A person's name as the screen shows it. */
export const nameOf = (person: Person): string =>
  `${person.firstName} ${person.lastName}`.trim() || person.email;

/** What each state is called on the screen. */
export const STATE_NAMES: Readonly<Record<PersonState, string>> = {
  [PersonState.Pending]: "Waiting for approval",
  [PersonState.Active]: "Active",
  [PersonState.Disabled]: "Disabled",
};

export const refuseQuestion = (person: Person): string =>
  `Refuse the registration of ${nameOf(person)}? It is deleted, and its e-mail and employee ID are free again.`;
export const disableQuestion = (person: Person, self: boolean): string =>
  self
    ? "Disable your own account? Your sessions end at once, this one too, and you cannot sign in until another administrator enables it."
    : `Disable ${nameOf(person)}? Their sessions end at once, and they cannot sign in until enabled again.`;

/**
 * The company's people, for its administrators: waiting registrations first, each approved or
 * refused with one tap; every account's role set, and an account disabled or enabled again.
 */
export class PeoplePage implements Screen {
  readonly title = "People";
  /** The people as the service last listed them; none before the first answer. */
  people: Person[] | undefined;
  fetching = false;
  /** Why the last fetch brought no list, in the administrator's words. */
  failure: string | undefined;
  private readonly changes: PersonChanges;
  private readonly sending = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.changes = new PersonChanges(services);
    this.fetchPeople();
  }

  /** The waiting registrations, then everyone else, each as the service ordered them. */
  get waiting(): Person[] {
    return (this.people ?? []).filter((person) => person.state === PersonState.Pending);
  }

  get others(): Person[] {
    return (this.people ?? []).filter((person) => person.state !== PersonState.Pending);
  }

  /** Whether `person` is the administrator who is signed in. */
  isSelf(person: Person): boolean {
    return person.id === this.services.accounts.get("userId");
  }

  fetchPeople(): void {
    this.fetching = true;
    this.failure = undefined;
    this.services.auth.readAppServer(peoplePath).then(
      (answer) => {
        this.fetching = false;
        const people = peopleOf(answer);
        if (people) this.people = people;
        else this.failure = PEOPLE_UNREADABLE;
      },
      (failure: unknown) => {
        this.fetching = false;
        // A session that has ended says nothing here: the sign-in screen tells why.
        if (!ofEndedSession(failure)) this.failure = failureToast(failure, PEOPLE_FAILED);
      },
    );
  }

  approve(person: Person): void {
    this.change(
      { path: personStatePath, body: { userId: person.id, state: StateChange.Active } },
      `${nameOf(person)} can sign in now.`,
    );
  }

  refuse(person: Person): void {
    askFirst(this.services.alerts, refuseQuestion(person), "Refuse", () =>
      this.change(
        { path: personStatePath, body: { userId: person.id, state: StateChange.Refused } },
        `The registration of ${nameOf(person)} was refused.`,
      ),
    );
  }

  disable(person: Person): void {
    askFirst(this.services.alerts, disableQuestion(person, this.isSelf(person)), "Disable", () =>
      this.change(
        { path: personStatePath, body: { userId: person.id, state: StateChange.Disabled } },
        `${nameOf(person)} is disabled and signed out.`,
      ),
    );
  }

  enable(person: Person): void {
    this.change(
      { path: personStatePath, body: { userId: person.id, state: StateChange.Active } },
      `${nameOf(person)} can sign in again.`,
    );
  }

  /** A role chosen in the person's select; the one they hold already changes nothing. */
  setRole(person: Person, value: string): void {
    const role = Number(value);
    if (!isRole(role) || role === person.role) return;
    this.change(
      { path: personRolePath, body: { userId: person.id, role } },
      `${nameOf(person)} is now ${roleName(role)}.`,
    );
  }

  /**
   * Sends one change under the loader; the person's card then shows them as they now stand. A
   * refusal is told in words, and the list fetched again: it may have moved on since it was shown.
   */
  private change(change: PersonChange, done: string): void {
    const { common } = this.services;
    this.sending.run(() => {
      common.showLoader(SAVING);
      return this.changes.send(change).then(
        (answer) => {
          common.loading?.dismiss();
          const person = changedPersonOf(answer);
          if (person === undefined) {
            common.presentToast(PEOPLE_UNREADABLE);
            this.fetchPeople();
            return;
          }
          this.people = (this.people ?? []).flatMap((each) =>
            each.id !== change.body.userId ? [each] : person === null ? [] : [person],
          );
          common.presentToast(done);
        },
        (failure: unknown) => {
          common.loading?.dismiss();
          common.presentFailure(failure, refusalWords(failure));
          if (!leftUnanswered(failure)) this.fetchPeople();
        },
      );
    });
  }
}
