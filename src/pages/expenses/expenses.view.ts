import { html, nothing, type TemplateResult } from "lit-html";
import type { ExpenseRecord } from "../../../contract/expenses";
import { customerEntryOptions, entryOptions, namedEntryOptions } from "../../models/select-options";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { formNote } from "../../platform/controls/form-note";
import { datePicker, selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import { segmentBar } from "../../platform/controls/segment-bar";
import { displayDate } from "../../platform/date-format";
import "./expenses.css";
import { expenseSegments, ExpenseSection, type ExpensesPage } from "./expenses.page";
import { expenseTexts } from "../../texts/en/expenses";
import { listTexts } from "../../texts/en/lists";

export function expensesView(page: ExpensesPage): TemplateResult {
  return html`${segmentBar(expenseTexts.segments, expenseSegments(), page.category, (value) =>
    page.selectSegment(value),
  )}
  ${page.category === ExpenseSection.Add ? expenseForm(page) : nothing}
  ${page.category === ExpenseSection.View ? expenseList(page, page.all_expenses ?? []) : nothing}`;
}

function expenseForm(page: ExpensesPage): TemplateResult {
  const { request } = page;
  return html`<div class="form form-card">
    ${
      page.noSites
        ? formNote(listTexts.noSites)
        : selectField({
            label: expenseTexts.siteName,
            labelStyle: "floating",
            options: entryOptions(page.sites),
            value: request.siteId,
            onChange: (value) => (request.siteId = value),
          })
    }
    ${datePicker({
      label: expenseTexts.date,
      value: request.expenseDate,
      onChange: (iso) => (request.expenseDate = iso),
    })}
    ${selectField({
      label: expenseTexts.billedTo,
      labelStyle: "floating",
      options: customerEntryOptions(page.customers),
      value: request.billedToId,
      onChange: (value) => (request.billedToId = value),
    })}
    ${selectField({
      label: expenseTexts.expenseType,
      labelStyle: "floating",
      options: namedEntryOptions(page.expense_types),
      value: request.expenseType,
      onChange: (value) => (request.expenseType = value),
    })}
    ${inputField({
      label: expenseTexts.time,
      labelStyle: "fixed",
      required: true,
      placeholder: expenseTexts.timePlaceholder,
      value: request.time,
      onInput: (value) => (request.time = value),
    })}
    ${inputField({
      label: expenseTexts.amount,
      labelStyle: "fixed",
      type: "number",
      inputmode: "decimal",
      required: true,
      placeholder: expenseTexts.amountPlaceholder,
      value: request.amount,
      onInput: (value) => {
        request.amount = value;
        page.calculateTotal();
      },
    })}
    ${inputField({
      label: expenseTexts.totalCost,
      labelStyle: "fixed",
      type: "number",
      readonly: true,
      value: request.totalPrice,
    })}
    ${inputField({
      label: expenseTexts.remarks,
      labelStyle: "fixed",
      required: true,
      placeholder: expenseTexts.remarksPlaceholder,
      value: request.remarks,
      onInput: (value) => (request.remarks = value),
    })}
    ${
      page.showsButtons
        ? submitAndClear(
            () => page.submitExpense(),
            () => page.clearAllData(),
          )
        : nothing
    }
  </div>`;
}

function expenseList(page: ExpensesPage, expenses: readonly ExpenseRecord[]): TemplateResult {
  if (expenses.length === 0) return noEntries(expenseTexts.none);
  return html`<ol class="entries">
    ${expenses.map(
      (expense, index) =>
        html`<li class="entry">
          <h2 class="entry-heading">
            ${expenseTexts.heading(String(index + 1), page.siteName(expense.siteId))}
          </h2>
          <p class="entry-date">${displayDate(expense.expenseDate)}</p>
          ${rows([
            {
              label: expenseTexts.billedTo,
              value: page.billedToName(expense.billedToId),
              strong: true,
            },
            { label: expenseTexts.expenseType, value: expense.expenseType, strong: true },
            { label: expenseTexts.amount, value: page.convertIndianRupee(expense.amount) },
            { label: expenseTexts.time, value: expense.time },
            { label: expenseTexts.totalCost, value: page.convertIndianRupee(expense.totalPrice) },
            { label: expenseTexts.totalPersons, value: expense.totalPersons },
            { label: expenseTexts.remarks, value: expense.remarks },
          ])}
        </li>`,
    )}
  </ol>`;
}
