import {
  peoplePath,
  PersonState,
  personRolePath,
  personStatePath,
  StateChange,
  type Person,
} from "../../../contract/people";
import { isRole } from "../../../contract/roles";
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
import { peopleTexts } from "../../texts/en/people";
import { shownRoleName } from "../../providers/account-store/role-names";
import { menuTexts } from "../../texts/en/menu";

/** A person's name as the screen shows it. */
export const nameOf = (person: Person): string =>
  `${person.firstName} ${person.lastName}`.trim() || person.email;

/** What each state is called on the screen. */
export const stateNames = (): Readonly<Record<PersonState, string>> => ({
  [PersonState.Pending]: peopleTexts.waitingForApproval,
  [PersonState.Active]: peopleTexts.active,
  [PersonState.Disabled]: peopleTexts.disabled,
});

const disableQuestion = (person: Person, self: boolean): string =>
  self ? peopleTexts.disableOwnQuestion : peopleTexts.disableQuestion(nameOf(person));

/**
 * The company's people, for its administrators: waiting registrations first, each approved or
 * refused with one tap; every account's role set, and an account disabled or enabled again.
 */
export class PeoplePage implements Screen {
  get title(): string {
    return menuTexts.people;
  }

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
        else this.failure = peopleTexts.unreadable;
      },
      (failure: unknown) => {
        this.fetching = false;
        // A session that has ended says nothing here: the sign-in screen tells why.
        if (!ofEndedSession(failure)) this.failure = failureToast(failure, peopleTexts.fetchFailed);
      },
    );
  }

  approve(person: Person): void {
    this.change(
      { path: personStatePath, body: { userId: person.id, state: StateChange.Active } },
      peopleTexts.canSignIn(nameOf(person)),
    );
  }

  refuse(person: Person): void {
    askFirst(
      this.services.alerts,
      peopleTexts.refuseQuestion(nameOf(person)),
      peopleTexts.refuse,
      () =>
        this.change(
          { path: personStatePath, body: { userId: person.id, state: StateChange.Refused } },
          peopleTexts.refused(nameOf(person)),
        ),
    );
  }

  disable(person: Person): void {
    const question = disableQuestion(person, this.isSelf(person));
    askFirst(this.services.alerts, question, peopleTexts.disable, () =>
      this.change(
        { path: personStatePath, body: { userId: person.id, state: StateChange.Disabled } },
        peopleTexts.disabledToast(nameOf(person)),
      ),
    );
  }

  enable(person: Person): void {
    this.change(
      { path: personStatePath, body: { userId: person.id, state: StateChange.Active } },
      peopleTexts.enabled(nameOf(person)),
    );
  }

  /** A role chosen in the person's select; the one they hold already changes nothing. */
  setRole(person: Person, value: string): void {
    const role = Number(value);
    if (!isRole(role) || role === person.role) return;
    this.change(
      { path: personRolePath, body: { userId: person.id, role } },
      peopleTexts.roleSet(nameOf(person), shownRoleName(role)),
    );
  }

  /**
   * Sends one change under the loader; the person's card then shows them as they now stand. A
   * refusal is told in words, and the list fetched again: it may have moved on since it was shown.
   */
  private change(change: PersonChange, done: string): void {
    const { common } = this.services;
    this.sending.run(() => {
      common.showLoader(peopleTexts.saving);
      return this.changes.send(change).then(
        (answer) => {
          common.loading?.dismiss();
          const person = changedPersonOf(answer);
          if (person === undefined) {
            common.presentToast(peopleTexts.unreadable);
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
