import type { TemplateResult } from "lit-html";
import type { NavStack } from "./nav-stack";

/** What a screen's view may draw besides its own screen: a stack it holds. */
export interface ViewContext {
  stack(nav: NavStack, shown?: boolean): TemplateResult;
}

export type ScreenView<S> = (screen: S, context: ViewContext) => TemplateResult;
