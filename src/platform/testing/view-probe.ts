import type { TemplateResult } from "lit-html";
import type { SelectOption } from "../controls/fields";

/**
 * Reads a view's template without a DOM, for unit tests in Node: the controls by their visible
 * label with the handlers the view bound, and the buttons by their text. Handlers get a stand-in
 * element, so a test sees what a handler writes back into it.
 */

interface Node {
  readonly template: TemplateResult;
  readonly strings: readonly string[];
  /** Per bound value, the attribute it sets, or undefined for a child. */
  readonly slots: readonly (string | undefined)[];
  readonly attributes: ReadonlyMap<string, unknown>;
  readonly children: readonly unknown[];
}

const isTemplate = (value: unknown): value is TemplateResult =>
  typeof value === "object" && value !== null && "strings" in value && "values" in value;

function node(template: TemplateResult): Node {
  const slots = template.values.map((_value, index) => {
    const before = template.strings.slice(0, index + 1).join("");
    const inTag = before.lastIndexOf("<") > before.lastIndexOf(">");
    return inTag ? (/([@.?]?[\w-]+)="?[^"=]*$/.exec(before)?.[1] ?? "") : undefined;
  });
  const attributes = new Map<string, unknown>();
  const children: unknown[] = [];
  template.values.forEach((value, index) => {
    const slot = slots[index];
    if (slot === undefined) children.push(value);
    else attributes.set(slot, value);
  });
  return { template, strings: template.strings, slots, attributes, children };
}

/** The view as markup text: children written out, every bound attribute as a placeholder. */
function markupOf(value: unknown): string {
  if (Array.isArray(value)) return value.map(markupOf).join("");
  if (typeof value === "string") return value;
  if (!isTemplate(value)) return "";
  const { strings, slots } = node(value);
  return strings.reduce((text, part, index) => {
    if (index === 0) return part;
    const slot = slots[index - 1];
    return text + (slot === undefined ? markupOf(value.values[index - 1]) : "_") + part;
  }, "");
}

function* descendants(value: unknown): Generator<Node> {
  if (Array.isArray(value)) for (const item of value) yield* descendants(item);
  if (!isTemplate(value)) return;
  const current = node(value);
  yield current;
  for (const child of current.children) yield* descendants(child);
}

const opensWith = (found: Node, tag: string) => found.strings[0]?.trimStart().startsWith(`<${tag}`);

function textOf(found: Node): string {
  return found.children
    .flatMap((child) => (typeof child === "string" ? [child] : []))
    .join("")
    .trim();
}

export interface StandInInput {
  value: string;
}

export class ProbedControl {
  constructor(private readonly found: readonly Node[]) {}

  get options(): SelectOption[] {
    return this.found
      .filter((each) => opensWith(each, "option") && each.attributes.get("value") !== "")
      .map((each) => ({ label: textOf(each), value: String(each.attributes.get("value")) }));
  }

  get invalid(): boolean {
    return this.found.some((each) => each.attributes.get("aria-invalid") === "true");
  }

  get hint(): string | undefined {
    const hint = this.found.find((each) => each.strings[0]?.includes("field-hint"));
    return hint && textOf(hint);
  }

  /** Types `text` as the whole new value; returns the stand-in element after the handler ran. */
  type(text: string): StandInInput {
    const target = { value: text };
    this.handler("@input")({ target } as unknown as Event);
    return target;
  }

  choose(optionLabel: string): void {
    const option = this.options.find((each) => each.label === optionLabel);
    if (!option) throw new Error(`no option ${optionLabel}`);
    this.pick(option.value);
  }

  /** Sets the value as a picker delivers it, as for a date. */
  pick(value: string): void {
    this.handler("@change")({ target: { value } } as unknown as Event);
  }

  private handler(name: string): (event: Event) => void {
    const handler = this.found.map((each) => each.attributes.get(name)).find(Boolean);
    if (typeof handler !== "function") throw new Error(`the control binds no ${name}`);
    return handler as (event: Event) => void;
  }
}

export class ViewProbe {
  private readonly nodes: readonly Node[];
  private readonly markup: string;

  constructor(view: TemplateResult) {
    this.nodes = [...descendants(view)];
    this.markup = markupOf(view);
  }

  get controlLabels(): string[] {
    return this.labels().map(([label]) => label);
  }

  control(label: string): ProbedControl {
    const found = this.labels().find(([text]) => text === label);
    if (!found) throw new Error(`no control labelled ${label}`);
    return new ProbedControl([...descendants(found[1])]);
  }

  get buttonTexts(): string[] {
    return this.buttons().map(([text]) => text);
  }

  click(text: string): void {
    const found = this.buttons().find(([name]) => name === text);
    const handler = found?.[1].attributes.get("@click");
    if (typeof handler !== "function") throw new Error(`no button ${text} to click`);
    (handler as () => void)();
  }

  /** The text of every `tag` element, such as the headings of a list, inner markup left out. */
  texts(tag: string): string[] {
    const elements = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, "g");
    return [...this.markup.matchAll(elements)].map((found) =>
      (found[1] ?? "").replace(/<[^>]*>/g, "").trim(),
    );
  }

  /** The label-value rows of list entries, in order. */
  get rows(): { label: string; value: unknown; strong: boolean }[] {
    return this.nodes
      .filter((each) => each.strings[0]?.includes('class="row"'))
      .map((each) => ({
        label: String(each.children[0]),
        value: each.children[1],
        strong: each.attributes.get("class") === "strong",
      }));
  }

  private labels(): [string, TemplateResult][] {
    return this.nodes
      .filter((each) => opensWith(each, "label"))
      .flatMap((each) => {
        const label = [...descendants(each.children)].find((inner) =>
          inner.strings[0]?.includes("field-label"),
        );
        return label ? [[textOf(label), each.template]] : [];
      });
  }

  private buttons(): [string, Node][] {
    return this.nodes
      .filter((each) => opensWith(each, "button"))
      .map((each) => [textOf(each) || String(each.attributes.get("aria-label")), each]);
  }
}
