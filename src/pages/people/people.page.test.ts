// @vitest-environment happy-dom
import { fireEvent, within } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import type { Person } from "../../../contract/people";
import { idempotencyKeyHeader } from "../../../contract/idempotency";
import { createTestApp, selectTab } from "../../app/testing";
import { renderView } from "../../platform/testing/rendered-view";
import { answer } from "../requests/testing";
import { RequestsPage } from "../requests/requests.page";
import { PeoplePage } from "./people.page";
import { startTexts } from "../../texts/en/start";
import { peopleTexts } from "../../texts/en/people";

const PEOPLE = "http://app.test/services/people";
const STATE = "http://app.test/services/people/state";
const ROLE = "http://app.test/services/people/role";

const person = (id: string, first: string, changes: Partial<Person> = {}): Person => ({
  id,
  firstName: first,
  lastName: "Rao",
  email: `${first.toLowerCase()}@firm.test`,
  employeeId: `E-${id}`,
  role: 3,
  state: "active",
  ...changes,
});

const asha = person("7", "Asha", { role: 1 });
const ravi = person("8", "Ravi", { state: "pending" });
const meena = person("9", "Meena", { role: 2, state: "disabled" });
const kumar = person("10", "Kumar");
const listed = { statusCode: 200, statusMessage: "OK", people: [asha, meena, ravi, kumar] };
const changed = (to: Person | null) => ({ statusCode: 200, statusMessage: "OK", person: to });

/** The app signed in with `role`, its whole screen drawn, the side menu open. */
function withMenu(role: string) {
  const test = createTestApp({
    stored: { token: "t-1", role, userId: "7", userName: "Asha Rao", isAuthenticated: "true" },
  });
  selectTab(test, 0, RequestsPage);
  const view = renderView(() => test.module.view());
  view().click("Menu");
  return { test, view };
}

/** People opened from the menu, the company's list answered. */
async function openPeople() {
  const opened = withMenu("1");
  opened.view().click("People");
  await opened.test.http.answer(200, listed);
  opened.view();
  return opened;
}

/** The card of the person whose name heads it. */
function card(name: string): HTMLElement {
  const heading = within(document.body).getByRole("heading", { level: 3, name });
  const found = heading.closest("li");
  if (!found) throw new Error(`no card of ${name}`);
  return found;
}

/** Taps a button of a person's card, as drawn now. */
const tap = (view: () => unknown, name: string, button: string) => {
  view();
  fireEvent.click(within(card(name)).getByRole("button", { name: button }));
  view();
};

const sentBody = (test: ReturnType<typeof withMenu>["test"]) => test.http.lastBody();
const toasts = (test: ReturnType<typeof withMenu>["test"]) =>
  test.overlays.shownToasts.map((toast) => toast.options.message);

describe("the way to People", () => {
  it.each([
    [
      "1",
      "Asha Rao, Administrator",
      [
        "Sites",
        "Items",
        "Expense types",
        "Billed-to customers",
        "Cities",
        "Districts",
        "People",
        "Approval limit",
        "Notify me",
        "Logout",
      ],
    ],
    ["2", "Asha Rao, Approver", ["Notify me", "Logout"]],
    ["3", "Asha Rao, Site staff", ["Notify me", "Logout"]],
  ])("for role %s: the menu names the role, and offers %j", (role, line, entries) => {
    const { view } = withMenu(role);
    const menu = within(document.body).getByRole("complementary", { name: "Menu" });
    expect(within(menu).getByText(line)).toBeTruthy();
    expect(
      within(menu)
        .getAllByRole("button")
        .map((each) => each.textContent?.trim()),
    ).toEqual(entries);
    view();
  });

  it("pushes People above the screen the user saw, which Back comes back to", async () => {
    const { test, view } = await openPeople();
    expect(test.http.sent.map((sent) => `${sent.method} ${sent.url}`)).toContain(`GET ${PEOPLE}`);
    expect(view().headings(1)).toEqual(["People"]);
    view().click("Back");
    expect(view().headings(1)).toEqual(["Material"]);
  });
});

describe("the People screen", () => {
  it("lists the waiting registrations first, each card with its e-mail, employee ID, role and state", async () => {
    const { view } = await openPeople();
    expect(view().headings(2)).toEqual(["Waiting for approval (1)", "People (3)"]);
    expect(view().headings(3)).toEqual(["Ravi Rao", "Asha Rao (you)", "Meena Rao", "Kumar Rao"]);
    expect(
      within(card("Ravi Rao"))
        .getAllByRole("term")
        .map((term) => term.textContent),
    ).toEqual(["E-mail", "Employee ID", "State"]);
    expect(view().rows.map((row) => row.value)).toEqual([
      ...["ravi@firm.test", "E-8", "Waiting for approval"],
      ...["asha@firm.test", "E-7", "Active"],
      ...["meena@firm.test", "E-9", "Disabled"],
      ...["kumar@firm.test", "E-10", "Active"],
    ]);
    const roles = view().controls("Role");
    expect(roles.map((select) => select.element.value)).toEqual(["3", "1", "2", "3"]);
    expect(roles[0]?.options.map((option) => option.label)).toEqual([
      "Administrator",
      "Approver",
      "Site staff",
    ]);
    const buttons = (name: string) =>
      within(card(name))
        .getAllByRole("button")
        .map((each) => each.textContent?.trim());
    expect(["Ravi Rao", "Asha Rao (you)", "Meena Rao", "Kumar Rao"].map(buttons)).toEqual([
      ["Approve", "Refuse"],
      ["Disable"],
      ["Enable"],
      ["Disable"],
    ]);
  });

  it("approves a registration with one tap, by its own key, and moves the card among the people", async () => {
    const { test, view } = await openPeople();
    tap(view, "Ravi Rao", "Approve");
    expect(test.http.last).toMatchObject({ method: "PUT", url: STATE });
    expect(sentBody(test)).toEqual({ userId: "8", state: "active" });
    expect(test.http.last?.headers[idempotencyKeyHeader]).toMatch(/^[0-9a-f-]{36}$/);
    await test.http.answer(200, changed({ ...ravi, state: "active" }));
    expect(view().headings(2)).toEqual(["People (4)"]);
    expect(toasts(test).at(-1)).toBe("Ravi Rao can sign in now.");
  });

  it.each([
    {
      case: "refuses a registration",
      who: "Ravi Rao",
      tapped: "Refuse",
      asked:
        "Refuse the registration of Ravi Rao? It is deleted, and its e-mail and employee ID are free again.",
      sent: { userId: "8", state: "refused" },
      answered: null,
      told: "The registration of Ravi Rao was refused.",
      headings: ["Asha Rao (you)", "Meena Rao", "Kumar Rao"],
    },
    {
      case: "disables another's account",
      who: "Kumar Rao",
      tapped: "Disable",
      asked:
        "Disable Kumar Rao? Their sessions end at once, and they cannot sign in until enabled again.",
      sent: { userId: "10", state: "disabled" },
      answered: { ...kumar, state: "disabled" as const },
      told: "Kumar Rao is disabled and signed out.",
      headings: ["Ravi Rao", "Asha Rao (you)", "Meena Rao", "Kumar Rao"],
    },
    {
      case: "disables one's own account",
      who: "Asha Rao (you)",
      tapped: "Disable",
      asked:
        "Disable your own account? Your sessions end at once, this one too, and you cannot sign in until another administrator enables it.",
      sent: { userId: "7", state: "disabled" },
      answered: { ...asha, state: "disabled" as const },
      told: "Asha Rao is disabled and signed out.",
      headings: ["Ravi Rao", "Asha Rao (you)", "Meena Rao", "Kumar Rao"],
    },
  ])("$case only once asked: Cancel sends nothing", async (each) => {
    const { test, view } = await openPeople();
    const sent = test.http.sent.length;
    tap(view, each.who, each.tapped);
    expect(test.overlays.shownAlerts.at(-1)?.options.title).toBe(each.asked);
    answer(test, "Cancel");
    expect(test.http.sent).toHaveLength(sent);
    tap(view, each.who, each.tapped);
    answer(test, each.tapped);
    expect(sentBody(test)).toEqual(each.sent);
    await test.http.answer(200, changed(each.answered));
    expect(view().headings(3)).toEqual(each.headings);
    expect(toasts(test).at(-1)).toBe(each.told);
  });

  it("enables a disabled account and sets a role from the select, the role held sending nothing", async () => {
    const { test, view } = await openPeople();
    tap(view, "Meena Rao", "Enable");
    expect(sentBody(test)).toEqual({ userId: "9", state: "active" });
    await test.http.answer(200, changed({ ...meena, state: "active" }));
    const [, , meenaRole] = view().controls("Role");
    const sent = test.http.sent.length;
    meenaRole?.choose("Approver");
    expect(test.http.sent).toHaveLength(sent);
    meenaRole?.choose("Site staff");
    expect(test.http.last).toMatchObject({ method: "PUT", url: ROLE });
    expect(sentBody(test)).toEqual({ userId: "9", role: 3 });
    await test.http.answer(200, changed({ ...meena, state: "active", role: 3 }));
    expect(view().controls("Role")[2]?.element.value).toBe("3");
    expect(toasts(test).at(-1)).toBe("Meena Rao is now Site staff.");
  });

  it.each([
    [409, "LAST_ADMINISTRATOR", "The company must keep one active administrator."],
    [
      409,
      "PERSON_PENDING",
      "This registration waits for approval: approve or refuse it before anything else.",
    ],
    [409, "NOT_PENDING", "This registration was approved already, so it cannot be refused."],
    [404, "NOT_FOUND", "This person is no longer in the company's list."],
    [403, "FORBIDDEN", "Only an administrator can change the company's people."],
    [500, "INTERNAL_SERVER_ERROR", "The change could not be saved. Try again in a while."],
  ])("tells a %s %s in plain words and fetches the list again", async (status, refusal, words) => {
    const { test, view } = await openPeople();
    view().controls("Role")[1]?.choose("Approver");
    await test.http.answer(status, { statusCode: status, statusMessage: refusal });
    expect(toasts(test).at(-1)).toBe(words);
    expect(test.http.last).toMatchObject({ method: "GET", url: PEOPLE });
    await test.http.answer(200, listed);
    expect(view().controls("Role")[1]?.element.value).toBe("1");
  });

  it("sends a change tapped again after no answer by the same key, and the next change by a new one", async () => {
    const { test, view } = await openPeople();
    const key = () => test.http.last?.headers[idempotencyKeyHeader];
    tap(view, "Ravi Rao", "Approve");
    const first = key();
    await test.http.fail();
    expect(toasts(test).at(-1)).toBe(startTexts.noConnection);
    tap(view, "Ravi Rao", "Approve");
    expect(key()).toBe(first);
    await test.http.answer(200, changed({ ...ravi, state: "active" }));
    tap(view, "Ravi Rao", "Disable");
    answer(test, "Disable");
    expect(key()).not.toBe(first);
  });

  it("says why the list did not come, and fetches it again on Try again", async () => {
    const { test, view } = withMenu("1");
    view().click("People");
    expect(view().text).toContain("Getting the company's people...");
    await test.http.answer(503, {});
    expect(view().text).toContain(peopleTexts.fetchFailed);
    view().click("Try again");
    await test.http.fail();
    expect(view().text).toContain(startTexts.noConnection);
    view().click("Try again");
    await test.http.answer(200, { statusCode: 200, statusMessage: "OK", people: [{ id: 1 }] });
    expect(view().text).toContain("The company's people came in a form this app cannot read.");
    expect(test.app.visibleStack.top).toBeInstanceOf(PeoplePage);
  });
});
