import { html, type TemplateResult } from "lit-html";
import "./form-note.css";

/** A form's plain words in a field's place, where it has nothing to offer yet. */
export const formNote = (words: string): TemplateResult =>
  html`<p class="form-note" role="status">${words}</p>`;
