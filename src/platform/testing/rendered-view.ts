import { fireEvent, within } from "@testing-library/dom";
import { render, type TemplateResult } from "lit-html";
import { onTestFinished } from "vitest";
import type { SelectOption } from "../controls/pickers";

/**
 * A view drawn by lit-html into a DOM (a test file runs under `@vitest-environment happy-dom`),
 * read as a person or a screen reader would: controls and buttons by their accessible names,
 * headings, paragraphs and label-value rows by their roles. Markup and classes stay out of sight,
 * but for the bold of a row's value, which no role carries.
 */

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface Named<E extends HTMLElement = HTMLElement> {
  readonly element: E;
  /** What a screen reader announces for it. */
  readonly name: string;
}

/** Every element of `role` under `root`, in page order, with its accessible name. */
function named<E extends HTMLElement = HTMLElement>(root: HTMLElement, role: string): Named<E>[] {
  const found: Named<E>[] = [];
  within(root).queryAllByRole(role, {
    name: (name, element) => {
      found.push({ element: element as E, name });
      return true;
    },
  });
  return found;
}

/** The roles of the fields a person fills in; a date field has none and is found by its label. */
const FIELD_ROLES = ["textbox", "spinbutton", "combobox"];

const inPageOrder = (a: Named, b: Named): number =>
  a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;

export class RenderedControl {
  constructor(
    readonly element: FormControl,
    /** What a screen reader announces as the field's name: its label or placeholder. */
    readonly name: string,
    private readonly redraw: () => void,
  ) {}

  /** The choices a person can pick, the empty placeholder (hidden) left out. */
  get options(): SelectOption[] {
    return named<HTMLOptionElement>(this.element, "option")
      .filter(({ element }) => !element.hidden)
      .map(({ element, name }) => ({ label: name, value: element.value }));
  }

  /** What a screen reader reads after the name: the hint of an invalid field. */
  get description(): string {
    const ids = this.element.getAttribute("aria-describedby")?.split(/\s+/) ?? [];
    return ids
      .map((id) => this.element.ownerDocument.getElementById(id))
      .map((hint) => (hint ? textOf(hint) : ""))
      .join(" ")
      .trim();
  }

  get invalid(): boolean {
    return this.element.getAttribute("aria-invalid") === "true";
  }

  /** Types `text` as the whole new value; returns the field once the view has reacted. */
  type(text: string): FormControl {
    fireEvent.input(this.element, { target: { value: text } });
    this.redraw();
    return this.element;
  }

  choose(optionLabel: string): void {
    const option = within(this.element).getByRole("option", { name: optionLabel });
    (option as HTMLOptionElement).selected = true;
    fireEvent.change(this.element);
    this.redraw();
  }

  /** Sets the value as a picker delivers it, as for a date. */
  pick(value: string): void {
    fireEvent.change(this.element, { target: { value } });
    this.redraw();
  }
}

export class RenderedView {
  constructor(
    private readonly container: HTMLElement,
    private readonly redraw: () => void,
  ) {}

  /** The names of the fields a person can fill in, in page order. */
  get controlLabels(): string[] {
    return this.fields().map(({ name }) => name);
  }

  /** The field whose name is `label`. */
  control(label: string): RenderedControl {
    const found = this.fields().find(({ name }) => name === label);
    if (found) return new RenderedControl(found.element, found.name, this.redraw);
    // The label of a date field also holds the date it shows.
    const unroled = within(this.container).getByLabelText<FormControl>((content) =>
      content.startsWith(label),
    );
    return new RenderedControl(unroled, label, this.redraw);
  }

  /** Every field whose name is `label`, in page order, as the rows of a form repeat them. */
  controls(label: string): RenderedControl[] {
    return this.fields()
      .filter(({ name }) => name === label)
      .map(({ element, name }) => new RenderedControl(element, name, this.redraw));
  }

  get buttonTexts(): string[] {
    return named(this.container, "button").map(({ name }) => name);
  }

  click(name: string): void {
    fireEvent.click(within(this.container).getByRole("button", { name }));
    this.redraw();
  }

  /** The text of every heading of `level`, such as the headings of a list's entries. */
  headings(level: number): string[] {
    return within(this.container).queryAllByRole("heading", { level }).map(textOf);
  }

  /** All the text a person sees, as one line: hidden screens beneath the shown one left out. */
  get text(): string {
    const seen = (node: Node): string => {
      if (node instanceof HTMLElement && node.hidden) return "";
      if (node.nodeType === Node.TEXT_NODE) return ` ${node.textContent ?? ""} `;
      return [...node.childNodes].map(seen).join("");
    };
    return seen(this.container).replace(/\s+/g, " ").trim();
  }

  /** Every link, by its name, and where it leads. */
  get links(): { name: string; href: string }[] {
    return named(this.container, "link").map(({ element, name }) => ({
      name,
      href: element.getAttribute("href") ?? "",
    }));
  }

  get paragraphs(): string[] {
    return within(this.container).queryAllByRole("paragraph").map(textOf);
  }

  /** The label-value rows of list entries, in order; `strong` marks a value drawn in bold. */
  get rows(): { label: string; value: string; strong: boolean }[] {
    return within(this.container)
      .queryAllByRole("term")
      .map((term) => {
        const definition = term.nextElementSibling;
        return {
          label: textOf(term),
          value: definition ? textOf(definition) : "",
          strong: definition?.classList.contains("strong") ?? false,
        };
      });
  }

  private fields(): Named<FormControl>[] {
    return FIELD_ROLES.flatMap((role) => named<FormControl>(this.container, role)).sort(
      inPageOrder,
    );
  }
}

const textOf = (element: Element): string =>
  (element.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * Draws `view` into a container of the page and returns a function that draws it again from the
 * screen's current state, as the platform's renderer does after each event, and reads it. The
 * container goes when the test ends.
 */
export function renderView(view: () => TemplateResult): () => RenderedView {
  const container = document.createElement("div");
  document.body.append(container);
  onTestFinished(() => container.remove());
  const redraw = () => render(view(), container);
  const shown = new RenderedView(container, redraw);
  return () => {
    redraw();
    return shown;
  };
}
