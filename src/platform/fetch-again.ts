/** Whether a style sheet's link came to nothing: no sheet, or one a failed fetch left unreadable. */
function cameToNothing(link: HTMLLinkElement): boolean {
  try {
    return link.sheet?.cssRules === undefined;
  } catch {
    return true;
  }
}

/**
 * Fetches again every style sheet of the page that failed to come, and settles once they all have
 * come: the build's own import remembers the sheets it asked for and never asks for them again.
 */
function refetchFailedSheets(page: Document): Promise<unknown> {
  const links = page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  return Promise.all(
    [...links].filter(cameToNothing).map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const again = link.cloneNode() as HTMLLinkElement;
          again.addEventListener("load", () => resolve());
          again.addEventListener("error", () =>
            reject(new Error(`No style sheet at ${link.href}`)),
          );
          link.replaceWith(again);
        }),
    ),
  );
}

/**
 * A module whose fetch failed, fetched again with the style sheets that failed with it. A browser
 * may keep a module's failure for its address until the page loads again, so each try asks at an
 * address of its own: the same file, with a query the earlier tries did not have.
 */
export async function fetchModuleAgain<M>(address: string, attempt: number): Promise<M> {
  await refetchFailedSheets(document);
  const fresh = `${address}?retry=${String(attempt)}`;
  return (await import(/* @vite-ignore */ fresh)) as M;
}

/**
 * A chunk of the app's code: fetched the first time through the build's own import, which brings
 * its style sheets along, and after a failed fetch again from its address.
 */
export const chunkFetch =
  <M>(first: () => Promise<M>, address: string) =>
  (retry: number): Promise<M> =>
    retry === 0 ? first() : fetchModuleAgain<M>(address, retry);
