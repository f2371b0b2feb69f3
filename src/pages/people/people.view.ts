import { html, nothing, type TemplateResult } from "lit-html";
import { PersonState, type Person } from "../../../contract/people";
import { allRoles } from "../../../contract/roles";
import { button } from "../../platform/controls/buttons";
import { selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import { nameOf, stateNames, type PeoplePage } from "./people.page";
import "./people.css";
import { shownRoleName } from "../../providers/account-store/role-names";
import { menuTexts } from "../../texts/en/menu";
import { peopleTexts } from "../../texts/en/people";

// The select shows the role by its name; a code no role has shows as its number (shownRoleName).
const roleOptions = (held: number) =>
  [...new Set<number>([...allRoles, held])].map((role) => ({
    label: shownRoleName(role),
    value: String(role),
  }));

/** What a person's card offers by where they stand: approval or refusal, else disable or enable. */
function actions(page: PeoplePage, person: Person): TemplateResult {
  switch (person.state) {
    case PersonState.Pending:
      return html`${button({ text: peopleTexts.approve, onClick: () => page.approve(person) })}
      ${button({
        text: peopleTexts.refuse,
        kind: "secondary",
        onClick: () => page.refuse(person),
      })}`;
    case PersonState.Active:
      return button({
        text: peopleTexts.disable,
        kind: "secondary",
        onClick: () => page.disable(person),
      });
    case PersonState.Disabled:
      return button({ text: peopleTexts.enable, onClick: () => page.enable(person) });
  }
}

function personCard(page: PeoplePage, person: Person): TemplateResult {
  return html`<li class="entry person">
    <h3 class="entry-heading">${nameOf(person)}${page.isSelf(person) ? peopleTexts.you : ""}</h3>
    ${rows([
      { label: peopleTexts.email, value: person.email },
      { label: peopleTexts.employeeId, value: person.employeeId, strong: true },
      { label: peopleTexts.state, value: stateNames()[person.state] },
    ])}
    <div class="entry-actions button-row">
      ${selectField({
        label: peopleTexts.role,
        value: String(person.role),
        options: roleOptions(person.role),
        onChange: (value) => page.setRole(person, value),
      })}
      ${actions(page, person)}
    </div>
  </li>`;
}

function group(page: PeoplePage, heading: string, people: readonly Person[]): unknown {
  if (people.length === 0) return nothing;
  return html`<section class="people-group" aria-label=${heading}>
    <h2>${peopleTexts.group(heading, people.length)}</h2>
    <ol class="entries">
      ${people.map((person) => personCard(page, person))}
    </ol>
  </section>`;
}

export function peopleView(page: PeoplePage): TemplateResult {
  if (page.people === undefined) {
    if (page.fetching) return html`<p class="people-note">${peopleTexts.getting}</p>`;
    return html`<div class="people-failure" role="alert">
      <p>${page.failure ?? ""}</p>
      ${button({
        text: peopleTexts.tryAgain,
        kind: "secondary",
        onClick: () => page.fetchPeople(),
      })}
    </div>`;
  }
  if (page.people.length === 0) return noEntries(peopleTexts.nobody);
  return html`<div class="people">
    ${group(page, peopleTexts.waitingForApproval, page.waiting)}
    ${group(page, menuTexts.people, page.others)}
  </div>`;
}
