import { html, nothing, type TemplateResult } from "lit-html";
import type { ListEntry, SiteEntry } from "../../../contract/company-lists";
import { button } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import type { CompanyListPage, EntryForm } from "./company-list.page";
import type { ListField } from "./list-fields";
import { chooseSiteHint } from "./merge-words";
import "./company-list.css";
import { adminTexts } from "../../texts/en/admin";
import { startTexts } from "../../texts/en/start";

function field(page: CompanyListPage, form: EntryForm, each: ListField): TemplateResult {
  const hint = page.mark?.member === each.member ? page.mark.text : undefined;
  const shared = {
    label: each.label,
    required: each.required ?? false,
    value: form.fields[each.member],
    invalid: hint !== undefined,
    ...(hint === undefined ? {} : { invalidHint: hint }),
  };
  return each.options
    ? selectField({
        ...shared,
        options: each.options,
        onChange: (value) => page.edit(each.member, value),
      })
    : inputField({
        ...shared,
        ...(each.inputmode ? { inputmode: each.inputmode } : {}),
        onInput: (value) => page.edit(each.member, value),
      });
}

function entryForm(page: CompanyListPage, form: EntryForm): TemplateResult {
  const { screen } = page;
  const heading = form.id ? screen.change : screen.add;
  return html`<section class="form form-card" aria-label=${heading}>
    <h2 class="form-heading">${heading}</h2>
    ${screen.fields.map((each) => field(page, form, each))}
    <div class="button-row">
      ${button({ text: adminTexts.save, onClick: () => page.save() })}
      ${button({ text: startTexts.cancel, kind: "secondary", onClick: () => page.cancel() })}
    </div>
  </section>`;
}

/** The merge of a site, in its card: the site it becomes part of, then Merge or Cancel. */
function mergeForm(
  page: CompanyListPage,
  from: ListEntry,
  choices: readonly SiteEntry[],
): TemplateResult {
  const { merging } = page;
  return html`<section class="form merge-form" aria-label=${adminTexts.mergeSite(from.name)}>
    ${selectField({
      label: adminTexts.mergeInto,
      required: true,
      value: merging.into,
      options: choices.map((site) => ({ label: site.name, value: site.id })),
      invalid: merging.unchosen,
      ...(merging.unchosen ? { invalidHint: chooseSiteHint(from as SiteEntry) } : {}),
      onChange: (value) => merging.choose(value),
    })}
    <div class="button-row">
      ${button({ text: adminTexts.merge, onClick: () => merging.merge() })}
      ${button({ text: startTexts.cancel, kind: "secondary", onClick: () => merging.cancel() })}
    </div>
  </section>`;
}

function entryButtons(page: CompanyListPage, entry: ListEntry): TemplateResult {
  const choices = page.mergeChoices(entry);
  if (choices.length > 0 && page.merging.from?.id === entry.id) {
    return mergeForm(page, entry, choices);
  }
  return html`<div class="button-row">
    ${button({
      text: adminTexts.changeEntry(entry.name),
      kind: "secondary",
      onClick: () => page.change(entry),
    })}
    ${
      entry.closed
        ? button({
            text: adminTexts.reopenEntry(entry.name),
            kind: "secondary",
            onClick: () => page.reopen(entry),
          })
        : button({
            text: adminTexts.closeEntry(entry.name),
            kind: "clear",
            onClick: () => page.closeEntry(entry),
          })
    }
    ${
      choices.length > 0
        ? button({
            text: adminTexts.mergeEntry(entry.name),
            kind: "secondary",
            onClick: () => page.startMerge(entry),
          })
        : nothing
    }
  </div>`;
}

function entryCard(page: CompanyListPage, entry: ListEntry): TemplateResult {
  return html`<li class="entry ${entry.closed ? "closed-entry" : ""}">
    <h2 class="entry-heading">
      ${entry.name}${
        entry.closed ? html` <span class="closed-mark">${adminTexts.closed}</span>` : nothing
      }
    </h2>
    ${rows(page.screen.details(entry).filter((row) => row.value !== ""))}
    ${entryButtons(page, entry)}
  </li>`;
}

export function companyListView(page: CompanyListPage): TemplateResult {
  const { entries, editing, screen } = page;
  return html`<div class="company-list">
    ${button({ text: adminTexts.firmsProfile, kind: "secondary", onClick: () => page.openProfile() })}
    ${editing ? entryForm(page, editing) : button({ text: screen.add, onClick: () => page.add() })}
    ${
      entries.length === 0
        ? noEntries(screen.none)
        : html`<ul class="entries">
            ${entries.map((entry) => entryCard(page, entry))}
          </ul>`
    }
  </div>`;
}
