/** Every element under `root`, in page order. */
const elementsOf = (root: Element): Element[] => [...root.querySelectorAll("*")];

/**
 * Puts the app's first screen in the place of the one the start page drew (`#first-screen`): for a
 * visitor without a stored token that is the sign-in screen, drawn from the same views, so the two
 * match element for element. What the visitor did there before the app ran carries over to its
 * twin: the typed texts (told to the app as typing), the focus and its selection, and the last tap
 * on a button, which the start script kept back and marked. The app has drawn its screen in `app`.
 */
export function takeOverFirstScreen(document: Document, app: Element): void {
  const start = document.getElementById("first-screen");
  if (!start) return;
  const drawn = elementsOf(start);
  const twins = elementsOf(app);
  const twinOf = (element: Element | null): Element | undefined => {
    const index = element ? drawn.indexOf(element) : -1;
    return index < 0 ? undefined : twins[index];
  };
  const focused = document.activeElement;
  const focusTwin = twinOf(focused);
  const tapped = twinOf(start.querySelector("[data-tapped]"));
  for (const field of start.querySelectorAll("input")) {
    const twin = twinOf(field);
    if (field.value === "" || !(twin instanceof HTMLInputElement)) continue;
    twin.value = field.value;
    twin.dispatchEvent(new Event("input", { bubbles: true }));
  }
  start.remove();
  if (focusTwin instanceof HTMLElement) {
    focusTwin.focus({ preventScroll: true });
    // A field without a text selection (a number, a date) has no selection to carry.
    if (
      focused instanceof HTMLInputElement &&
      focused.selectionStart !== null &&
      focusTwin instanceof HTMLInputElement
    ) {
      focusTwin.setSelectionRange(focused.selectionStart, focused.selectionEnd);
    }
  }
  if (tapped instanceof HTMLElement) tapped.click();
}
