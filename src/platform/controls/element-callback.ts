import { nothing } from "lit-html";
import { Directive, directive, type ElementPart } from "lit-html/directive.js";

type Callback = (element: Element) => void;

/**
 * Hands its element to a callback at every render that draws it, before the element is in the
 * page. lit's own ref would do it once per element, but stands on its asynchronous directives,
 * which the start page would then carry for nothing: the callbacks here keep their own "once".
 */
class ElementCallback extends Directive {
  render(_callback: Callback): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [callback]: [Callback]): typeof nothing {
    callback(part.element);
    return nothing;
  }
}

export const withElement = directive(ElementCallback);
