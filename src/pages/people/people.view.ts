import { html, nothing, type TemplateResult } from "lit-html";
import { PersonState, type Person } from "../../../contract/people";
import { allRoles, roleName } from "../../../contract/roles";
import { button } from "../../platform/controls/buttons";
import { selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import { nameOf, STATE_NAMES, type PeoplePage } from "./people.page";
import "./people.css";

// The select shows the role by its name; a code no role has shows as its number (roleName).
const roleOptions = (held: number) =>
  [...new Set<number>([...allRoles, held])].map((role) => ({
    label: roleName(role),
    value: String(role),
  }));

/** What a person's card offers by where they stand: approval or refusal, else disable or enable. */
function actions(page: PeoplePage, person: Person): TemplateResult {
  switch (person.state) {
    case PersonState.Pending:
      return html`${button({ text: "Approve", onClick: () => page.approve(person) })}
      ${button({ text: "Refuse", kind: "secondary", onClick: () => page.refuse(person) })}`;
    case PersonState.Active:
      return button({ text: "Disable", kind: "secondary", onClick: () => page.disable(person) });
    case PersonState.Disabled:
      return button({ text: "Enable", onClick: () => page.enable(person) });
  }
}

function personCard(page: PeoplePage, person: Person): TemplateResult {
  return html`<li class="entry person">
    <h3 class="entry-heading">${nameOf(person)}${page.isSelf(person) ? " (you)" : ""}</h3>
    ${rows([
      { label: "E-mail", value: person.email },
      { label: "Employee ID", value: person.employeeId, strong: true },
      { label: "State", value: STATE_NAMES[person.state] },
    ])}
    <div class="entry-actions button-row">
      ${selectField({
        label: "Role",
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
    <h2>${`${heading} (${String(people.length)})`}</h2>
    <ol class="entries">
      ${people.map((person) => personCard(page, person))}
    </ol>
  </section>`;
}

export function peopleView(page: PeoplePage): TemplateResult {
  if (page.people === undefined) {
    if (page.fetching) return html`<p class="people-note">Getting the company's people...</p>`;
    return html`<div class="people-failure" role="alert">
      <p>${page.failure ?? ""}</p>
      ${button({ text: "Try again", kind: "secondary", onClick: () => page.fetchPeople() })}
    </div>`;
  }
  if (page.people.length === 0) return noEntries("The company has nobody yet.");
  return html`<div class="people">
    ${group(page, "Waiting for approval", page.waiting)} ${group(page, "People", page.others)}
  </div>`;
}
