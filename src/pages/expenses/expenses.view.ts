import { html, nothing, type TemplateResult } from "lit-html";
import type { ExpenseRecord } from "../../../contract/expenses";
import { customerEntryOptions, entryOptions, namedEntryOptions } from "../../models/select-options";
import { NO_SITES } from "../../providers/company-lists/company-lists";
import { submitAndClear } from "../../platform/controls/buttons";
import { inputField } from "../../platform/controls/fields";
import { formNote } from "../../platform/controls/form-note";
import { datePicker, selectField } from "../../platform/controls/pickers";
import { noEntries, rows } from "../../platform/controls/rows";
import { segmentBar } from "../../platform/controls/segment-bar";
import { displayDate } from "../../platform/date-format";
import "./expenses.css";
import { EXPENSE_SEGMENTS, ExpenseSection, type ExpensesPage } from "./expenses.page";

export function expensesView(page: ExpensesPage): TemplateResult {
  return html`${segmentBar("Expense sections", EXPENSE_SEGMENTS, page.category, (value) =>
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
        ? formNote(NO_SITES)
        : selectField({
            label: "Site Name",
            labelStyle: "floating",
            options: entryOptions(page.sites),
            value: request.siteId,
            onChange: (value) => (request.siteId = value),
          })
    }
    ${datePicker({
      label: "Date",
      value: request.expenseDate,
      onChange: (iso) => (request.expenseDate = iso),
    })}
    ${selectField({
      label: "Billed To",
      labelStyle: "floating",
      options: customerEntryOptions(page.customers),
      value: request.billedToId,
      onChange: (value) => (request.billedToId = value),
    })}
    ${selectField({
      label: "Expense Type",
      labelStyle: "floating",
      options: namedEntryOptions(page.expense_types),
      value: request.expenseType,
      onChange: (value) => (request.expenseType = value),
    })}
    ${inputField({
      label: "Time",
      labelStyle: "fixed",
      required: true,
      placeholder: "Enter the Time spent",
      value: request.time,
      onInput: (value) => (request.time = value),
    })}
    ${inputField({
      label: "Amount",
      labelStyle: "fixed",
      type: "number",
      inputmode: "decimal",
      required: true,
      placeholder: "Enter the Total Amount",
      value: request.amount,
      onInput: (value) => {
        request.amount = value;
        page.calculateTotal();
      },
    })}
    ${inputField({
      label: "Total Cost",
      labelStyle: "fixed",
      type: "number",
      readonly: true,
      value: request.totalPrice,
    })}
    ${inputField({
      label: "Remarks",
      labelStyle: "fixed",
      required: true,
      placeholder: "Enter the remarks",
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

export const NO_EXPENSES = "No expenses here yet.";

function expenseList(page: ExpensesPage, expenses: readonly ExpenseRecord[]): TemplateResult {
  if (expenses.length === 0) return noEntries(NO_EXPENSES);
  return html`<ol class="entries">
    ${expenses.map(
      (expense, index) =>
        html`<li class="entry">
          <h2 class="entry-heading">
            # ${String(index + 1)} - Site Name: ${page.siteName(expense.siteId)}
          </h2>
          <p class="entry-date">${displayDate(expense.expenseDate)}</p>
          ${rows([
            { label: "Billed To", value: page.billedToName(expense.billedToId), strong: true },
            { label: "Expense Type", value: expense.expenseType, strong: true },
            { label: "Amount", value: page.convertIndianRupee(expense.amount) },
            { label: "Time", value: expense.time },
            { label: "Total Cost", value: page.convertIndianRupee(expense.totalPrice) },
            { label: "Total Persons", value: expense.totalPersons },
            { label: "Remarks", value: expense.remarks },
          ])}
        </li>`,
    )}
  </ol>`;
}
